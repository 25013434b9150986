/*
 * Checks the rules that the readers share, with hand-written bodies put through several of them.
 * The first tests cover failure: no body of a wrong shape may throw, and one broken record spoils
 * its whole answer. The others cover what is kept: optional fields, ids that can go back
 * unchanged, and shown texts without their direction controls. The sound records come from a
 * shared module and each case changes only the fields it is about.
 */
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
  ALUGUER_ACTUAL,
  CLIENTE_RESUMO,
  ENTRADA_INVENTARIO,
  FICHA,
  LANTERNA_CONSULTADA,
  PERFIL,
  PRODUCTO_ACTIVO,
  RESUMO,
  ULTIMO_ALUGUER,
  VALIDACAO,
} from '@/testing/sound-answers';

/**
 * A record with wrong values under names that several answers use. Not each value is refused
 * alone: `isText` accepts the number in `nome`, since 12 can stand for '12', but not the list in
 * `status`.
 */
const wrongRecord = {
  nome: 12,
  status: ['Regular'],
  alugueres: 'muitos',
  validacao: 'x',
  alugueres_activos: {},
  producto: 'LNT-1',
};

/**
 * Some of these are sound for one reader: null, undefined, '' and [] are all an empty list of
 * rentable lanterns. That is why the test using them asks only that nothing throws, not that each
 * body is unreadable.
 */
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

/**
 * The property names become the test titles through `Object.entries`, so a reader added here is
 * tested under its own name.
 */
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
    // The call sits inside a function so that the matcher catches a throw; called directly, the
    // reader would end the test before the matcher ran.
    for (const body of wrongShapes) expect(() => read(body)).not.toThrow();
  });

  it('keeps the optional fields of the right type and leaves the others absent', () => {
    // Each optional field is sent in another type than its usual one. Some can still be read, as
    // '2' for the count 2 and 7 for the code '7'; a list or an object cannot stand for a text and
    // leaves its field undefined without spoiling the file.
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
    // An unreadable answer makes the left side false, which matches no object, so the test also
    // fails when the file is not read at all.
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

  // Where a list is sent, the broken record mostly follows a sound one, which shows that the sound
  // one does not save the answer. For the rentable lanterns, `readAll` takes the first record,
  // gets undefined for the one whose `preco` is undefined, and gives up the list.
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
    // The client must stay in the list in each case, with only its id lost. 9007199254740993 is
    // past the range held exactly, so parsing it as a number gives 9007199254740992, which
    // `readId` refuses; the same digits sent as a text are kept. '...' is an ordinary path
    // segment, unlike '.' and '..'.
    for (const [sent, id] of cases) {
      const read = readClientsAnswer({ data: [{ ...CLIENTE_RESUMO, id: sent, nome: 'A' }] });
      expect(read.ok && read.value[0]).toEqual(expect.objectContaining({ nome: 'A', id }));
    }
    // An id of no type an id has is no client at all.
    for (const sent of [null, true, undefined]) {
      // Here the whole list is unreadable, where '' or 1.5 above cost the client only its id.
      expect(readClientsAnswer({ data: [{ ...CLIENTE_RESUMO, id: sent }] }).ok).toBe(false);
    }
  });

  // A right-to-left override in a name turns the rest of its line around.
  const rlo = (text: string) => text.replace(' ', ' \u202e');
  // Gives undefined for an answer that was not read, so such a case fails against its expected
  // value instead of passing unnoticed.
  const pick = <T>(read: { ok: boolean; value?: T }) => (read.ok ? read.value : undefined);
  // Each case holds a label, the answer already read and the value expected. The readers run while
  // the suite is being set up, so one that throws here stops the setup rather than failing a
  // single test. `rlo` changes only the first space, and a text without one stays as it is. In the
  // client list the id and the status keep their controls, because both are read as sent; in the
  // home summary a `zona` made of one control alone becomes an empty text, not undefined.
  const cases: [string, unknown, unknown][] = [
    [
      'client list',
      pick(
        readClientsAnswer({
          data: [
            {
              ...CLIENTE_RESUMO,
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
            ...FICHA,
            nome: rlo('Ana Maria'),
            distrito: rlo('Ka Mpfumo'),
            validacao: [{ ...VALIDACAO, descricao: rlo('Foto ilegível') }],
            alugueres: [
              {
                ...ALUGUER,
                id: 1,
                producto: { nome: rlo('Lanterna Solar'), codigo: '\u202eLNT-1' },
              },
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
      pick(
        readRentableLanternsAnswer([
          { ...PRODUCTO_ACTIVO, id: 1, codigo: '\u202dLNT-1', modelo: rlo('SL 100') },
        ]),
      ),
      [expect.objectContaining({ codigo: 'LNT-1', modelo: 'SL 100' })],
    ],
    [
      'lantern lookup',
      pick(
        readLanternLookupAnswer({
          data: { ...LANTERNA_CONSULTADA, codigo: '\u202eLNT-1', status: 'Alugado' },
          aluguer_actual: {
            id: 2,
            cliente: { ...ALUGUER_ACTUAL.cliente, id: 3, nome: rlo('Ana Maria') },
          },
        }),
      ),
      {
        data: { codigo: 'LNT-1', modelo: 'SL-100', status: 'Alugado' },
        aluguer_actual: {
          id: 2,
          cliente: { id: 3, nome: 'Ana Maria', telefone: '841', endereco: 'Magoanine' },
        },
      },
    ],
    [
      'inventory',
      pick(
        readInventoryAnswer({
          data: [
            {
              ...ENTRADA_INVENTARIO,
              producto: { ...ENTRADA_INVENTARIO.producto, id: 1, codigo: '\u202eLNT-1' },
              ultimo_aluguer: { ...ULTIMO_ALUGUER, nome: rlo('Ana Maria') },
            },
          ],
        }),
      ),
      expect.objectContaining({
        data: [
          expect.objectContaining({
            producto: expect.objectContaining({ codigo: 'LNT-1' }),
            ultimo_aluguer: expect.objectContaining({ nome: 'Ana Maria' }),
          }),
        ],
      }),
    ],
    [
      'home summary',
      pick(
        readHomeSummaryAnswer({
          ...RESUMO,
          nome: rlo('Carlos Mabunda'),
          zona: '\u202e',
          alertas: [{ id: 1, nivel: 'info', mensagem: rlo('A LNT-9') }],
        }),
      ),
      expect.objectContaining({
        nome: 'Carlos Mabunda',
        zona: '',
        alertas: [{ id: 1, nivel: 'info', mensagem: 'A LNT-9' }],
      }),
    ],
    [
      'profile',
      pick(readProfileAnswer({ ...PERFIL, nome: rlo('Carlos Mabunda'), zona: rlo('Zona Sul') })),
      expect.objectContaining({ nome: 'Carlos Mabunda', zona: 'Zona Sul' }),
    ],
  ];

  it.each(cases)(
    '%s: drops the direction controls from the texts drawn, reads statuses and ids as sent',
    (_, read, expected) => {
      // The lantern lookup is compared whole; the other cases name only the fields that matter to
      // them, so their records may hold more.
      expect(read).toEqual(expected);
    },
  );
});
