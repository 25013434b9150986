/*
 * Checks the inventory's rules from the raw answer to the texts on screen. The entries helper
 * sends a body through the real reader and then lanternEntry, so those tests cover the two
 * together. The search and text tests skip the reader and build their lanterns with entry.
 */
import { readInventoryAnswer } from '@/service/readers/inventory';
import { ENTRADA_INVENTARIO, ULTIMO_ALUGUER } from '@/testing/sound-answers';

import {
  buscaPorCodigo,
  generoEIdade,
  lanternEntry,
  linhaDoProduto,
  type LanternEntry,
} from './products-rules';

/** The entries the screen holds of an inventory answer. */
function entries(body: unknown): LanternEntry[] {
  const read = readInventoryAnswer(body);
  // Makes an unreadable body fail with the reader's own reason, and narrows the type so value can
  // be read below.
  if (!read.ok) throw new Error(read.reason);
  return read.value.data.map(lanternEntry);
}

function entry(codigo: string | undefined, more: Partial<LanternEntry> = {}): LanternEntry {
  // more is spread last, so it overrides any default. The id copies codigo, so a lantern without a
  // code has no id either.
  return { id: codigo, codigo, nome: '', modelo: '', data_aluguer: '', totalAlugueres: 0, ...more };
}

describe('the search by code', () => {
  // Each code tests one way of matching: inside a word, across a hyphen, with a blank, with an
  // accent, and no code at all.
  const lanterns = [
    entry('LAB-01'),
    entry('xab9'),
    entry('A-B1'),
    entry('ab 7'),
    entry('ÁB-2'),
    entry(undefined),
  ];
  it.each([
    ['', ['LAB-01', 'xab9', 'A-B1', 'ab 7', 'ÁB-2', undefined]],
    ['ab', ['LAB-01', 'xab9', 'ab 7']],
    ['AB', ['LAB-01', 'xab9', 'ab 7']],
    ['ab ', ['ab 7']],
    [' ab', []],
    ['áb', ['ÁB-2']],
    ['-', ['LAB-01', 'A-B1', 'ÁB-2']],
    ['zzz', []],
  ])('%j keeps %j, in their order', (search, codes) => {
    expect(buscaPorCodigo(lanterns)(search).map((e) => e.codigo)).toEqual(codes);
  });

  it('finds the same as a fresh search at every step of typing, erasing and retyping', () => {
    // One search is kept through all the steps because it remembers its last finds; the fresh one
    // beside it has none to reuse. 'ab' to 'ab 7' narrows those finds, while 'ab 7' to 'b 7' must
    // scan every code again. The text is compared too, so a failure names its step.
    const search = buscaPorCodigo(lanterns);
    for (const text of [
      'a',
      'ab',
      'AB',
      'ab ',
      'ab 7',
      'b 7',
      'b',
      '',
      'x',
      'xab9',
      'ab',
      'á',
      'áb-',
    ])
      expect([text, search(text)]).toEqual([text, buscaPorCodigo(lanterns)(text)]);
  });
});

describe('the entries of the inventory answer', () => {
  const producto = ENTRADA_INVENTARIO.producto;

  it('reads every element with its producto, in order', () => {
    expect(
      entries({
        data: [
          ENTRADA_INVENTARIO,
          { ...ENTRADA_INVENTARIO, producto: { ...producto, id: 8, codigo: 'LNT-8' } },
        ],
      }),
    ).toEqual([
      {
        id: 7,
        codigo: 'LNT-0007',
        nome: 'Lanterna Solar',
        modelo: 'SL-100',
        estado: 'Activo',
        data_aluguer: '2026-01-10',
        totalAlugueres: 2,
        ultimo_aluguer: undefined,
      },
      expect.objectContaining({ id: 8, codigo: 'LNT-8' }),
    ]);
  });

  // Each row replaces fields of a sound entry. The spread is shallow, so rows that change producto
  // must copy its other fields themselves.
  it.each([
    [
      'empty texts and no rentals',
      { producto: { ...producto, nome: '', modelo: '', data_aluguer: null }, alugueres: 0 },
      { nome: '', modelo: '', data_aluguer: '', totalAlugueres: 0 },
    ],
    [
      'numbers for texts',
      { producto: { ...producto, codigo: 1001, nome: 5 } },
      { codigo: '1001', nome: '5' },
    ],
    ['an empty code', { producto: { ...producto, codigo: '' } }, { codigo: undefined }],
    ['rentals as text', { alugueres: '3' }, { totalAlugueres: 3 }],
    ['a null last rental', { ultimo_aluguer: null }, { ultimo_aluguer: undefined }],
    [
      'a last rental',
      { ultimo_aluguer: { ...ULTIMO_ALUGUER, idade: '41' } },
      { ultimo_aluguer: { ...ULTIMO_ALUGUER, idade: 41 } },
    ],
  ])('an entry with %s', (_, item, expected) => {
    expect(entries({ data: [{ ...ENTRADA_INVENTARIO, ...item }] })[0]).toMatchObject(expected);
  });
});

describe('texts of a lantern', () => {
  // With no fields given, both names are '', which leaves two blanks before the bar: one after the
  // hyphen, one before the bar itself.
  it.each([
    [
      'with name and model',
      { nome: 'Lanterna Solar', modelo: 'SL-100', totalAlugueres: 3 },
      'Lanterna Solar - SL-100 | 3 alugueres',
    ],
    ['without name or model', {}, ' -  | 0 alugueres'],
  ])('card line %s', (_, fields, line) => {
    expect(linhaDoProduto(entry('A', fields))).toBe(line);
  });

  // Age 0 is still printed, because only undefined counts as unknown; a truthiness check would
  // drop it. Gender letters are case-sensitive, so 'm' isn't recognised.
  it.each<[string | undefined, number | undefined, string]>([
    ['M', 34, 'Masculino | 34 Anos'],
    ['F', 34, 'Femenino | 34 Anos'],
    ['', 34, 'Não informado | 34 Anos'],
    [undefined, 34, 'Não informado | 34 Anos'],
    ['m', 34, 'Não informado | 34 Anos'],
    ['F', 0, 'Femenino | 0 Anos'],
    ['M', undefined, 'Masculino'],
    [undefined, undefined, 'Não informado'],
  ])('gender %j and age %j of the latest client: %j', (genero, idade, text) => {
    expect(generoEIdade({ genero, idade })).toBe(text);
  });
});
