/*
 * Fixes, by worked examples, what the readers make of bodies sent by the service: which values are
 * converted, which are left undefined and which list entries are dropped. One list of wrong shapes
 * is shared between the check that no reader throws and the check that writeAnswer does. The rest
 * covers ids, alerts, the lantern lookup, field errors, picture addresses and the sign-in answer.
 */
import {
  firstFieldError,
  imageUrl,
  readAgentProfile,
  readAluguer,
  readClienteFicha,
  readClienteResumo,
  readHomeSummary,
  readLanternaConsulta,
  readProductoActivo,
  readProductoInventario,
  readSignInAnswer,
  readWriteAnswer,
  writeAnswer,
} from './records';
import { readEach } from './read';

/**
 * The last two entries are objects, so they pass the first check and test the fields: the final
 * one uses names the readers know, each with a value of the wrong type.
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
  { data: null },
  { nome: 12, status: ['Regular'], alugueres: 'muitos', validacao: 'x', alugueres_activos: {} },
];

const readers = {
  readClienteResumo,
  readClienteFicha,
  readProductoActivo,
  readProductoInventario,
  readLanternaConsulta,
  readHomeSummary,
  readAgentProfile,
  readAluguer,
  readWriteAnswer,
  readSignInAnswer,
};

describe('readers of service answers', () => {
  it.each(Object.entries(readers))('%s never throws on a body of the wrong shape', (_, read) => {
    // The cast lets one call fit the parameter types of all the readers. What they return is not
    // looked at here; some give undefined, others an object.
    for (const body of wrongShapes) expect(() => read(body as never)).not.toThrow();
  });

  it('keeps fields of the right type and leaves the others absent', () => {
    // A number can stand for a text and a numeric text for a number, so `telefone` becomes
    // '841234567' and `alugueres_activos` becomes 2. Null and a list cannot stand for a text, and
    // an object in place of a list reads as an empty list.
    const ficha = readClienteFicha({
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
    });
    expect(ficha).toMatchObject({
      nome: 'Ana Machava',
      telefone: '841234567',
      status: undefined,
      genero: undefined,
      alugueres_activos: 2,
      alugueres: [],
    });
    expect(ficha?.validacao).toEqual([
      { id: 1, descricao: 'Foto ilegível', created_at: '2026-12-01T10:00:00Z' },
    ]);
  });

  it('drops the one bad entry of a list, not the list', () => {
    // Null and [] are not records and are left out. The entry without an id stays, because a
    // missing field never makes a record unreadable: five entries in, three out, in the same
    // order.
    const entries = readEach(
      [{ id: 1, nome: 'A' }, null, { nome: 'no id' }, [], { id: 'c-2', nome: 'B' }],
      readClienteResumo,
    );
    expect(entries.map((e) => e.nome)).toEqual(['A', 'no id', 'B']);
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
    // JSON.parse has already rounded 9007199254740993 to a neighbouring number, so sending it back
    // would name another record; the same digits as text survive. '.' and '..' would vanish from a
    // path, and a lone surrogate cannot be percent-encoded. The rest of the record is still read;
    // its id alone is undefined.
    for (const [sent, id] of cases) {
      expect(readClienteResumo({ id: sent, nome: 'A' })).toEqual(expect.objectContaining({ id }));
    }
  });

  it('tells an answer without a list of alerts from one with an empty list', () => {
    // 'none' is no list, so the reader stops before reading entries; an empty list is truthy and
    // goes on to give [].
    expect(readHomeSummary({ nome: 'X', alertas: 'none' })?.alertas).toBeUndefined();
    expect(readHomeSummary({ nome: 'X', alertas: [] })?.alertas).toEqual([]);
  });

  it('needs the lantern in a lookup answer and reads the current rental when there is one', () => {
    // Without `data` the whole answer is undefined, even though a rental was sent.
    expect(readLanternaConsulta({ aluguer_actual: { id: 3 } })).toBeUndefined();
    expect(
      readLanternaConsulta({
        data: { codigo: 'LNT-1', status: 'Alugado' },
        aluguer_actual: { id: 3, cliente: { id: 9, nome: 'Rui' } },
      }),
    ).toMatchObject({ aluguer_actual: { id: 3, cliente: { id: 9, nome: 'Rui' } } });
  });

  it.each([
    [{ email: ['x'] }, 'x'],
    [{ phone: ['Telefone inválido', 'outro'], password: ['y'] }, 'Telefone inválido'],
    [{ phone: 'not a list' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('first field error of %j is %j', (errors, expected) => {
    // With errors on both `phone` and `password`, the first message under `phone` wins. A bare
    // text in place of a list gives no message, not its first letter.
    expect(firstFieldError(errors)).toBe(expected);
  });
});

describe('writeAnswer', () => {
  // Leaves out the two object bodies, which writeAnswer would read without throwing. Null and
  // arrays need their own tests because their typeof is 'object' as well.
  it.each(
    wrongShapes.filter((body) => typeof body !== 'object' || body === null || Array.isArray(body)),
  )('a write answered with %j fails, as if no answer had come', (body) => {
    expect(() => writeAnswer(body)).toThrow('Resposta inválida do servidor');
  });

  it('reads an object body as the write answer', () => {
    expect(writeAnswer({ error: true, message: 'Recusado', extra: 1 })).toEqual({
      error: true,
      message: 'Recusado',
      errors: undefined,
    });
    expect(writeAnswer({})).toEqual({ error: undefined, message: undefined, errors: undefined });
  });
});

describe('imageUrl', () => {
  // Ends in a slash because imageUrl joins base and path with nothing between. Passing it in also
  // keeps the cases independent of the configured service address.
  const base = 'https://servico.test/public/';
  it.each([
    ['clientes/avatar_1.jpg', 'https://servico.test/public/clientes/avatar_1.jpg'],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['clientes/null', undefined],
    ['uploads/null/front.jpg', undefined],
  ])('%j gives %j', (path, expected) => {
    expect(imageUrl(path, base)).toBe(expected);
  });
});

describe('readSignInAnswer', () => {
  it.each([
    [
      { error: true, message: 'Conta bloqueada' },
      { kind: 'refused', message: 'Conta bloqueada' },
    ],
    [
      { error: true, message: '' },
      { kind: 'refused', message: 'Credenciais inválidas' },
    ],
    [
      { error: true, token: 'abc' },
      { kind: 'refused', message: 'Credenciais inválidas' },
    ],
    [
      { error: 'true', token: 'abc' },
      { kind: 'token', token: 'abc' },
    ],
    [
      { error: false, token: 'abc' },
      { kind: 'token', token: 'abc' },
    ],
    [{ error: false, token: '' }, { kind: 'unreadable' }],
    [{ token: 12345 }, { kind: 'unreadable' }],
    // A token the bearer header or the token check's path cannot carry as it is.
    [{ error: false, token: 'sessão-€-✓' }, { kind: 'unreadable' }],
    [{ error: false, token: 'abc def' }, { kind: 'unreadable' }],
    [{ error: false, token: '..' }, { kind: 'unreadable' }],
    [
      { error: false, token: '7|Zx9/+=~_.-' },
      { kind: 'token', token: '7|Zx9/+=~_.-' },
    ],
    ['<html>', { kind: 'unreadable' }],
    [null, { kind: 'unreadable' }],
  ])('%j is read as %j', (body, expected) => {
    // A refusal needs `error` to be exactly true, and then wins over any token sent with it; the
    // text 'true' does not refuse. An empty message falls back to 'Credenciais inválidas', and a
    // numeric token is not turned into text.
    expect(readSignInAnswer(body)).toEqual(expected);
  });
});
