/*
 * Tests `witnessProblem` with drafts that differ only in the phone, so the phone rule alone
 * decides the outcome.
 */
import { WITNESS_PHONE_TEXT } from '@/features/client-form/client-form';

import { EMPTY_TESTEMUNHA, witnessProblem } from './witnesses';

/**
 * The name is checked before the phone and the relationship after it, so both are filled here.
 */
const WITNESS = { ...EMPTY_TESTEMUNHA, nome: 'Rui Cossa', parentesco: 'Irmão' };

describe("a witness's phone", () => {
  it.each<[string, string | undefined]>([
    ['84 555 1234', undefined],
    ['+258 84 555 1234', undefined],
    ['00258 84 555 1234', undefined],
    ['(+258) 84-555-1234', undefined],
    ['1', undefined],
    ['84 +555 1234', WITNESS_PHONE_TEXT],
    ['+', WITNESS_PHONE_TEXT],
    ['oitenta e quatro', WITNESS_PHONE_TEXT],
  ])('%j: %j', (telefone, problem) => {
    expect(witnessProblem({ ...WITNESS, telefone })).toBe(problem);
  });
});
