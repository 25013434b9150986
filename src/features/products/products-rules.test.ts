import { readInventoryAnswer } from '@/service/readers/inventory';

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
  if (!read.ok) throw new Error(read.reason);
  return read.value.map(lanternEntry);
}

function entry(codigo: string | undefined, more: Partial<LanternEntry> = {}): LanternEntry {
  return { id: codigo, codigo, nome: '', modelo: '', data_aluguer: '', totalAlugueres: 0, ...more };
}

describe('the search by code', () => {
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
});

describe('the entries of the inventory answer', () => {
  const good = {
    producto: { id: 7, codigo: 'LNT-7', nome: 'Lanterna', modelo: 'SL-1', status: 'Activo' },
    alugueres: 2,
  };

  it('reads every element with its producto, in order', () => {
    expect(entries({ data: [good, { producto: { id: 8 } }] })).toEqual([
      {
        id: 7,
        codigo: 'LNT-7',
        nome: 'Lanterna',
        modelo: 'SL-1',
        estado: 'Activo',
        data_aluguer: '',
        totalAlugueres: 2,
        ultimo_aluguer: undefined,
      },
      {
        id: 8,
        codigo: undefined,
        nome: '',
        modelo: '',
        estado: undefined,
        data_aluguer: '',
        totalAlugueres: 0,
        ultimo_aluguer: undefined,
      },
    ]);
  });

  it.each([
    ['no fields at all', {}, { nome: '', modelo: '', data_aluguer: '', totalAlugueres: 0 }],
    ['numbers for texts', { producto: { codigo: 1001, nome: 5 } }, { codigo: '1001', nome: '5' }],
    ['an empty code', { producto: { codigo: '' } }, { codigo: undefined }],
    ['a list for a text', { producto: { status: ['Activo'] } }, { estado: undefined }],
    ['rentals as text', { producto: {}, alugueres: '3' }, { totalAlugueres: 3 }],
    ['rentals of another type', { producto: {}, alugueres: 'muitos' }, { totalAlugueres: 0 }],
    ['a null last rental', { producto: {}, ultimo_aluguer: null }, { ultimo_aluguer: undefined }],
    [
      'a last rental',
      { producto: {}, ultimo_aluguer: { nome: 'Rosa', genero: 'F', idade: '41' } },
      { ultimo_aluguer: { nome: 'Rosa', genero: 'F', idade: 41 } },
    ],
  ])('an entry with %s', (_, item, expected) => {
    expect(entries({ data: [{ producto: {}, ...item }] })[0]).toMatchObject(expected);
  });
});

describe('texts of a lantern', () => {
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

  it.each([
    ['M', 'Masculino | 34 Anos'],
    ['F', 'Femenino | 34 Anos'],
    ['', 'Femenino | 34 Anos'],
    [undefined, 'Femenino | 34 Anos'],
    ['m', 'Femenino | 34 Anos'],
  ])('gender %j of the latest client', (genero, text) => {
    expect(generoEIdade({ genero, idade: 34 })).toBe(text);
  });
});
