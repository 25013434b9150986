import { readClientFileAnswer } from './client-file';
import { readClientsAnswer } from './clients';
import { readHomeSummaryAnswer } from './home-summary';
import { readInventoryAnswer } from './inventory';
import { readLanternLookupAnswer } from './lantern-lookup';
import { readProfileAnswer } from './profile';
import { readRentableLanternsAnswer } from './rentable-lanterns';
import { readSignInAnswer } from './sign-in';
import { readWriteAnswer } from './write-answer';
import {
  ALUGUER,
  CLIENTE_RESUMO,
  FICHA,
  PRODUCTO_ACTIVO,
  RESUMO,
  VALIDACAO,
} from '@/testing/sound-answers';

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

  it('keeps the optional fields of the right type and leaves the others absent', () => {
    const read = readClientFileAnswer({
      data: {
        ...FICHA,
        telefone: 841234567,
        alugueres_activos: '2',
        localizacao: ['-25.9', '32.5'],
        avatar: { path: 'x' },
        codigo: 7,
        validacao: [VALIDACAO],
      },
    });
    expect(read.ok && read.value).toMatchObject({
      nome: FICHA.nome,
      telefone: '841234567',
      alugueres_activos: 2,
      localizacao: undefined,
      avatar: undefined,
      codigo: '7',
      validacao: [VALIDACAO],
    });
  });

  // prettier-ignore
  const brokenRecords: [string, (body: unknown) => { ok: boolean }, unknown][] = [
    ['a client of the list without its name', readClientsAnswer, { data: [CLIENTE_RESUMO, { ...CLIENTE_RESUMO, nome: undefined }] }],
    ['a client of the list that is no record', readClientsAnswer, { data: [CLIENTE_RESUMO, null] }],
    ['a file whose status is a list', readClientFileAnswer, { data: { ...FICHA, status: ['Regular'] } }],
    ['a file without its rentals', readClientFileAnswer, { data: { ...FICHA, alugueres: undefined } }],
    ['a rental without its lantern', readClientFileAnswer, { data: { ...FICHA, alugueres: [ALUGUER, { ...ALUGUER, producto: 'LNT-1' }] } }],
    ['a note that is no record', readClientFileAnswer, { data: { ...FICHA, validacao: [VALIDACAO, 'x'] } }],
    ['a rentable lantern without its price', readRentableLanternsAnswer, [PRODUCTO_ACTIVO, { ...PRODUCTO_ACTIVO, preco: undefined }]],
    ['a notice without its text', readHomeSummaryAnswer, { ...RESUMO, alertas: [{ nivel: 'urgente' }] }],
  ];

  it.each(brokenRecords)('%s makes the whole answer unreadable', (_, read, body) => {
    expect(read(body).ok).toBe(false);
  });

  it('reads as no id one that would not go back as it came', () => {
    // prettier-ignore
    const cases: [unknown, string | number | undefined][] = [
      [7, 7], [-7, -7], [9007199254740991, 9007199254740991], ['9007199254740993', '9007199254740993'],
      ['a/b', 'a/b'], ['...', '...'], ['😀', '😀'],
      [JSON.parse('9007199254740993'), undefined], [2 ** 53, undefined], [1.5, undefined],
      [Infinity, undefined], ['', undefined], ['.', undefined], ['..', undefined],
      ['\uD800', undefined], ['a\uDC00', undefined],
    ];
    for (const [sent, id] of cases) {
      const read = readClientsAnswer({ data: [{ ...CLIENTE_RESUMO, id: sent, nome: 'A' }] });
      expect(read.ok && read.value[0]).toEqual(expect.objectContaining({ nome: 'A', id }));
    }
    // An id of no type an id has is no client at all.
    for (const sent of [null, true, undefined]) {
      expect(readClientsAnswer({ data: [{ ...CLIENTE_RESUMO, id: sent }] }).ok).toBe(false);
    }
  });
});
