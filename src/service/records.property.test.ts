/*
 * Runs each reader of service answers over many generated bodies and checks that it returns
 * instead of throwing, and that wellTyped accepts what it returned. A case pairs a reader with one
 * valid body; anyBody mixes mangled forms of that body with unrelated values, and the describe
 * block at the end applies the same property to all cases.
 */
import * as fc from 'fast-check';

import {
  readAgentProfile,
  readClienteFicha,
  readClienteResumo,
  readHomeSummary,
  readLanternaConsulta,
  readProductoActivo,
  readProductoInventario,
  readSignInAnswer,
  readWriteAnswer,
} from './records';
import { mangled, wellTyped } from '@/testing/arbitraries';

/**
 * Counted per reader, so the nine cases below read 90000 bodies in one run; fast-check's own
 * default would be 100 each.
 */
const RUNS = 10000;

/**
 * Random values alone would hardly ever carry a field name such as `alugueres_activos`, and the
 * reader would find nothing it knows. Deriving part of the bodies from a valid one gets past the
 * first object check. The last branch sends a list where one record is expected.
 */
const anyBody = (valid: Record<string, unknown>) =>
  fc.oneof(
    fc.anything(),
    fc.jsonValue(),
    mangled(valid),
    fc.array(mangled(valid), { maxLength: 3 }),
  );

const cases: [string, (body: unknown) => unknown, Record<string, unknown>][] = [
  [
    'client summary',
    readClienteResumo,
    {
      id: 1,
      nome: 'Ana',
      telefone: '841234567',
      status: 'Regular',
      alugueres: 2,
      alugueres_activos: 1,
    },
  ],
  [
    'client file',
    readClienteFicha,
    {
      nome: 'Ana',
      status: 'Regular',
      alugueres_activos: 1,
      data_nascimento: '1990-01-02',
      validacao: [{ id: 1, descricao: 'Foto', created_at: '2026-01-01T10:00:00Z' }],
      alugueres: [{ id: 3, producto: { nome: 'SL-100', codigo: 'LNT-1' }, status: 'Alugado' }],
    },
  ],
  [
    'rentable lantern',
    readProductoActivo,
    {
      id: 1,
      codigo: 'LNT-1',
      nome: 'Lanterna',
      preco: '15',
      categoria: 'Lanterna',
      status: 'Activo',
    },
  ],
  [
    'inventory entry',
    readProductoInventario,
    {
      producto: { id: 1, codigo: 'LNT-1', status: 'Alugado' },
      alugueres: 3,
      ultimo_aluguer: { nome: 'Rui', genero: 'M', idade: 40 },
    },
  ],
  [
    'lantern lookup',
    readLanternaConsulta,
    {
      data: { codigo: 'LNT-1', status: 'Alugado' },
      aluguer_actual: { id: 9, cliente: { id: 2, nome: 'Rui' } },
    },
  ],
  [
    'dashboard',
    readHomeSummary,
    {
      nome: 'Carlos',
      zona: 'Matola',
      lanternas: 5,
      receita_mes: '250.50',
      alertas: [{ id: 1, nivel: 'urgente', mensagem: 'x' }],
    },
  ],
  [
    'profile',
    readAgentProfile,
    {
      nome: 'Carlos',
      meta_mensal: 5000,
      receita_mes: 1200,
      meta_semanal: 1200,
      receita_semana: 300,
    },
  ],
  [
    'write answer',
    // `error` and the lists inside `errors` stay raw: each screen tests them its own way.
    (body) => {
      // Destructuring undefined would throw, so this reader has to return an object even for a
      // body such as null, where the record readers may return undefined.
      const { message, errors } = readWriteAnswer(body);
      const isMap = errors === undefined || (typeof errors === 'object' && !Array.isArray(errors));
      return { message, isMap };
    },
    { error: true, message: 'Erro', errors: { nome: ['Obrigatório'] } },
  ],
  ['sign-in answer', readSignInAnswer, { error: false, message: 'ok', token: 'abc' }],
];

describe.each(cases)('the %s reader', (_, read, valid) => {
  it('never throws, and gives only fields of their own kind', () => {
    fc.assert(
      fc.property(anyBody(valid), (body) => {
        // A throw in here already fails the property, so "never throws" needs no assertion of its
        // own.
        const out = read(body);
        expect(wellTyped(out)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
