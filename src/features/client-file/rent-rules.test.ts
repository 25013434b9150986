/*
 * Checks who may start a rental and which lantern a tap, a typed code or a scanned code may
 * choose. The lantern cases share one small stock, and the pick list serves as the reference that
 * both code lookups must agree with.
 */
import type { LanternaRow } from './client-file-rows';
import {
  lanternaDigitada,
  lanternaLida,
  lanternasDisponiveis,
  recusaDeAluguer,
} from './rent-rules';

/**
 * By default an available lantern, so a test spells out only what makes a row unfit. The code
 * doubles as the id.
 */
function lantern(codigo: string, estado = 'Activo', categoria = 'Lanterna'): LanternaRow {
  return { id: codigo, codigo, modelo: 'Lanterna Solar - SL-100', estado, preco: '15', categoria };
}

/**
 * The second, third and fourth rows each fail for one reason: the status, the category, and the
 * category's letter case.
 */
const ROWS = [
  lantern('LNT-0001'),
  lantern('LNT-0002', 'Alugado'),
  lantern('CRG-0001', 'Activo', 'Carregador'),
  lantern('LNT-0003', 'Activo', 'lanterna'),
  lantern('LNT-0005'),
];

describe('who may rent', () => {
  // The status is judged before the count: "Irregular" with 4 in progress gets the status refusal,
  // not the limit's. The limit itself refuses from 4 on, so 3 still passes.
  it.each<[string, number, string | null]>([
    ['Regular', 0, null],
    ['Regular', 3, null],
    ['Regular', 4, 'Limite Atingido'],
    ['Regular', 7, 'Limite Atingido'],
    ['Pendente', 0, 'Ação não permitida'],
    ['regular', 0, 'Ação não permitida'],
    ['Irregular', 4, 'Ação não permitida'],
  ])('status %j with %i in progress: %j', (status, count, title) => {
    expect(recusaDeAluguer(status, count)?.title ?? null).toBe(title);
  });
});

describe('choosing a lantern', () => {
  it('offers only available lanterns of the lantern category, in order', () => {
    expect(lanternasDisponiveis(ROWS).map((r) => r.codigo)).toEqual(['LNT-0001', 'LNT-0005']);
  });

  it('accepts a typed or scanned code only for what the pick list would offer', () => {
    const offered = lanternasDisponiveis(ROWS);
    for (const row of ROWS) {
      // `includes` compares by reference, so `row` is expected only when the pick list holds that
      // very object.
      const found = offered.includes(row) ? row : undefined;
      expect([lanternaDigitada(ROWS, row.codigo), lanternaLida(ROWS, row.codigo)]).toEqual([
        found,
        found,
      ]);
    }
  });

  it.each<[string, string | undefined]>([
    ['LNT-0001', 'LNT-0001'],
    ['lnt-0001', 'LNT-0001'],
    ['crg-0001', undefined],
    ['LNT-0003', undefined],
    [' LNT-0001', 'LNT-0001'],
    ['LNT-0001 ', 'LNT-0001'],
    ['\tlnt-0005 ', 'LNT-0005'],
    ['LNT - 0001', undefined],
    ['LNT-0002', undefined],
    ['LNT-9999', undefined],
  ])('typed %j finds %j', (typed, found) => {
    expect(lanternaDigitada(ROWS, typed)?.codigo).toBe(found);
  });

  it.each<[string, string | undefined]>([
    ['LNT-0001', 'LNT-0001'],
    ['CRG-0001', undefined],
    ['lnt-0001', undefined],
    ['LNT-0002', undefined],
    ['', undefined],
  ])('scanned %j finds %j', (scanned, found) => {
    expect(lanternaLida(ROWS, scanned)?.codigo).toBe(found);
  });

  it('lets the first lantern with the code decide', () => {
    // The search ignores case and stops at the lost lantern, so the available "lnt-0007" behind it
    // is not reached.
    const rows = [lantern('LNT-0007', 'Perdido'), lantern('lnt-0007')];
    expect(lanternaDigitada(rows, 'LNT-0007')).toBeUndefined();
  });
});
