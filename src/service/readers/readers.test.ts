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

  // A right-to-left override in a name turns the rest of its line around.
  const rlo = (text: string) => text.replace(' ', ' \u202e');
  const pick = <T>(read: { ok: boolean; value?: T }) => (read.ok ? read.value : undefined);
  const cases: [string, unknown, unknown][] = [
    [
      'client list',
      pick(
        readClientsAnswer({
          data: [
            {
              id: 'id \u202e1',
              nome: rlo('Ana Maria'),
              codigo: rlo('CLI 7'),
              telefone: '\u2067841234567\u2069',
              num_doc: '\u200f1101',
              endereco: rlo('Bairro 1'),
              status: 'Regular\u200e',
            },
          ],
        }),
      ),
      [
        expect.objectContaining({
          id: 'id \u202e1',
          nome: 'Ana Maria',
          codigo: 'CLI 7',
          telefone: '841234567',
          num_doc: '1101',
          endereco: 'Bairro 1',
          status: 'Regular\u200e',
        }),
      ],
    ],
    [
      'client file',
      pick(
        readClientFileAnswer({
          data: {
            nome: rlo('Ana Maria'),
            distrito: rlo('Ka Mpfumo'),
            validacao: [{ id: 1, descricao: rlo('Foto ilegível') }],
            alugueres: [
              { id: 1, producto: { nome: rlo('Lanterna Solar'), codigo: '\u202eLNT-1' } },
            ],
          },
        }),
      ),
      expect.objectContaining({
        nome: 'Ana Maria',
        distrito: 'Ka Mpfumo',
        validacao: [expect.objectContaining({ descricao: 'Foto ilegível' })],
        alugueres: [
          expect.objectContaining({ producto: { nome: 'Lanterna Solar', codigo: 'LNT-1' } }),
        ],
      }),
    ],
    [
      'rentable lanterns',
      pick(readRentableLanternsAnswer([{ id: 1, codigo: '\u202dLNT-1', modelo: rlo('SL 100') }])),
      [expect.objectContaining({ codigo: 'LNT-1', modelo: 'SL 100' })],
    ],
    [
      'lantern lookup',
      pick(
        readLanternLookupAnswer({
          data: { codigo: '\u202eLNT-1', status: 'Alugado' },
          aluguer_actual: { id: 2, cliente: { id: 3, nome: rlo('Ana Maria') } },
        }),
      ),
      {
        data: { codigo: 'LNT-1', modelo: undefined, status: 'Alugado' },
        aluguer_actual: {
          id: 2,
          cliente: { id: 3, nome: 'Ana Maria', telefone: undefined, endereco: undefined },
        },
      },
    ],
    [
      'inventory',
      pick(
        readInventoryAnswer({
          data: [
            {
              producto: { id: 1, codigo: '\u202eLNT-1' },
              ultimo_aluguer: { nome: rlo('Ana Maria') },
            },
          ],
        }),
      ),
      [
        expect.objectContaining({
          producto: expect.objectContaining({ codigo: 'LNT-1' }),
          ultimo_aluguer: expect.objectContaining({ nome: 'Ana Maria' }),
        }),
      ],
    ],
    [
      'home summary',
      pick(
        readHomeSummaryAnswer({
          nome: rlo('Carlos Mabunda'),
          zona: '\u202e',
          alertas: [{ mensagem: rlo('A LNT-9') }],
        }),
      ),
      expect.objectContaining({
        nome: 'Carlos Mabunda',
        zona: '',
        alertas: [{ id: undefined, nivel: undefined, mensagem: 'A LNT-9' }],
      }),
    ],
    [
      'profile',
      pick(readProfileAnswer({ nome: rlo('Carlos Mabunda'), zona: rlo('Zona Sul') })),
      expect.objectContaining({ nome: 'Carlos Mabunda', zona: 'Zona Sul' }),
    ],
  ];

  it.each(cases)(
    '%s: drops the direction controls from the texts drawn, reads statuses and ids as sent',
    (_, read, expected) => {
      expect(read).toEqual(expected);
    },
  );
});
