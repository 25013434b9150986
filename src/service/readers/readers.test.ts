import { readClientFileAnswer } from './client-file';
import { readClientsAnswer } from './clients';
import { readHomeSummaryAnswer } from './home-summary';
import { readInventoryAnswer } from './inventory';
import { readLanternLookupAnswer } from './lantern-lookup';
import { readProfileAnswer } from './profile';
import { readRentableLanternsAnswer } from './rentable-lanterns';
import { readSignInAnswer } from './sign-in';
import { readWriteAnswer } from './write-answer';

const wrongRecord = {
  nome: 12,
  status: ['Regular'],
  alugueres: 'muitos',
  validacao: 'x',
  alugueres_activos: {},
  producto: 'LNT-1',
};

const wrongShapes: unknown[] = [
  null,
  undefined,
  0,
  42,
  '',
  '<html><body>Bad gateway</body></html>',
  true,
  [],
  [1, 2],
  [wrongRecord, null],
  { data: null },
  wrongRecord,
  { data: wrongRecord },
  { data: [wrongRecord, 'x', null] },
];

const readers = {
  readClientsAnswer,
  readClientFileAnswer,
  readRentableLanternsAnswer,
  readInventoryAnswer,
  readLanternLookupAnswer,
  readHomeSummaryAnswer,
  readProfileAnswer,
  readWriteAnswer,
  readSignInAnswer,
};

describe('readers of service answers', () => {
  it.each(Object.entries(readers))('%s never throws on a body of the wrong shape', (_, read) => {
    for (const body of wrongShapes) expect(() => read(body)).not.toThrow();
  });

  it('keeps fields of the right type and leaves the others absent', () => {
    const read = readClientFileAnswer({
      data: {
        nome: 'Ana Machava',
        telefone: 841234567,
        status: null,
        genero: ['F'],
        alugueres_activos: '2',
        validacao: [
          { id: 1, descricao: 'Foto ilegível', created_at: '2026-12-01T10:00:00Z' },
          'x',
          null,
        ],
        alugueres: { id: 1 },
      },
    });
    expect(read.ok && read.value).toMatchObject({
      nome: 'Ana Machava',
      telefone: '841234567',
      status: undefined,
      genero: undefined,
      alugueres_activos: 2,
      alugueres: [],
    });
    expect(read.ok && read.value.validacao).toEqual([
      { id: 1, descricao: 'Foto ilegível', created_at: '2026-12-01T10:00:00Z' },
    ]);
  });

  it('drops the one bad entry of a list, not the list', () => {
    const read = readClientFileAnswer({
      data: {
        alugueres: [
          { id: 1, status: 'A' },
          null,
          { status: 'no id' },
          [],
          { id: 'c-2', status: 'B' },
        ],
      },
    });
    expect(read.ok && read.value.alugueres.map((e) => e.status)).toEqual(['A', 'no id', 'B']);
  });

  it('reads as no id one that would not go back as it came', () => {
    // prettier-ignore
    const cases: [unknown, string | number | undefined][] = [
      [7, 7], [-7, -7], [9007199254740991, 9007199254740991], ['9007199254740993', '9007199254740993'],
      ['a/b', 'a/b'], ['...', '...'], ['😀', '😀'],
      [JSON.parse('9007199254740993'), undefined], [2 ** 53, undefined], [1.5, undefined],
      [Infinity, undefined], ['', undefined], ['.', undefined], ['..', undefined],
      ['\uD800', undefined], ['a\uDC00', undefined], [null, undefined], [true, undefined],
    ];
    for (const [sent, id] of cases) {
      const read = readClientsAnswer({ data: [{ id: sent, nome: 'A' }] });
      expect(read.ok && read.value[0]).toEqual(expect.objectContaining({ nome: 'A', id }));
    }
  });
});
