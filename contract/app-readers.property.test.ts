/**
 * @jest-environment node
 */
/**
 * The app's readers against the service's contract: on every answer that conforms to
 * contract/openapi.yaml, each value a screen shows comes through its reader unchanged,
 * and no fallback is taken for a value that was sent. On any answer, conforming or not
 * (ids past 2^53 written as digits, "." and ".." ids, tokens outside Latin-1, enums
 * empty or misspelt), no write is aimed at another id than the one sent, and no path
 * leaves its route.
 */
import * as fc from 'fast-check';

import {
  alugarLanterna,
  buscarFicha,
  devolverLanterna,
} from '../src/features/client-file/client-file-api';
import { fichaCarregada, lanternaRows } from '../src/features/client-file/client-file-rows';
import {
  lanternaDigitada,
  lanternaLida,
  lanternasDisponiveis,
} from '../src/features/client-file/rent-rules';
import { clienteEntry, podeAbrir } from '../src/features/clients/client-entry';
import { devolucaoDe } from '../src/features/home/scanned-lantern';
import { serviceClient, pathSegment } from '../src/service/service-client';
import { readClientFileAnswer } from '../src/service/readers/client-file';
import { readClientsAnswer } from '../src/service/readers/clients';
import { readLanternLookupAnswer } from '../src/service/readers/lantern-lookup';
import { readId, type Id } from '../src/service/readers/read';
import { readRentableLanternsAnswer } from '../src/service/readers/rentable-lanterns';
import { readSignInAnswer } from '../src/service/readers/sign-in';
import { APP_READERS, brokenAnswers, checkWithAppReaders, READ_BY_THE_APP } from './app-readers';
import { conformingAnswer, generatedAnswer, rawId } from './conforming-answers';
import { contractOperations, type Schema } from './document';

// Replaces the client object alone, so no request leaves the test and each call can be inspected.
// The rest of the module stays real: the token test below relies on the true pathSegment.
jest.mock('../src/service/service-client', () => ({
  ...jest.requireActual<object>('../src/service/service-client'),
  serviceClient: { get: jest.fn(), post: jest.fn() },
}));

/**
 * Used for the properties that just read an answer. Those that also send calls through the mocks
 * run 300 times.
 */
const RUNS = 2000;

// Whole records, as the contract has them.
const CLIENTE = {
  id: 1,
  codigo: 'CLI-1',
  nome: 'Ana',
  telefone: '841234567',
  num_doc: '110100123456A',
  status: 'Regular',
  alugueres: 2,
  alugueres_activos: 1,
  endereco: 'Matola',
};
const ALUGUER = {
  id: 3,
  producto: { nome: 'SL', codigo: 'LNT-1' },
  data_aluguer: '2026-01-05',
  status: 'Alugado',
};
/**
 * The spread has to come first: the list of rentals then replaces the count of 2 that CLIENTE
 * holds under the same name, alugueres.
 */
const FICHA = {
  ...CLIENTE,
  provincia: 'Maputo Cidade',
  distrito: 'KaMpfumo',
  data_nascimento: null,
  genero: null,
  validacao: [],
  alugueres: [ALUGUER],
};
const LANTERNA = {
  id: 1,
  codigo: 'LNT-1',
  nome: 'Lanterna Solar',
  modelo: 'SL-100',
  status: 'Activo',
  preco: '15',
  categoria: 'Lanterna',
};

// What each screen holds of an answer: the service's reader, then the area's rows.
const clientCards = (body: unknown) => {
  // A failed read is handed on as it came, so a test checks `ok` once, whether the reader or the
  // rows produced the result.
  const read = readClientsAnswer(body);
  return read.ok ? { ok: true as const, value: read.value.map(clienteEntry) } : read;
};
const rentRows = (body: unknown) => {
  const read = readRentableLanternsAnswer(body);
  return read.ok ? { ok: true as const, value: lanternaRows(read.value) } : read;
};
const heldFile = (body: unknown) => {
  const read = readClientFileAnswer(body);
  return read.ok ? { ok: true as const, value: fichaCarregada(read.value) } : read;
};

const operations = contractOperations().filter((op) => READ_BY_THE_APP.includes(op.operationId));

// The comparison is exact and in the contract's order. A GET added to the contract but not to
// READ_BY_THE_APP lands in the filtered list and fails here, instead of being skipped without
// notice by the suites built from `operations`.
it('every read-only answer the screens show has a reader check', () => {
  const reads = contractOperations()
    .filter((op) => op.method === 'GET' || op.operationId === 'signIn')
    .map((op) => op.operationId);
  // The version and the token check are read where they are asked for, one field each.
  expect(reads.filter((id) => !READ_BY_THE_APP.includes(id))).toEqual([
    'version',
    'verifyToken',
    'signOut',
  ]);
});

describe.each(operations.map((op) => [op.operationId, op] as const))('the %s answer', (id, op) => {
  it("keeps every value it sent through the app's reader", () => {
    fc.assert(
      fc.property(conformingAnswer(op.responses['200']!), (body) => {
        // The check returns the mismatches it found, so a failure prints the fields concerned and
        // not just false.
        expect(checkWithAppReaders(id, body)).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});

describe.each(operations.map((op) => [op.operationId, op] as const))('the %s answer', (id, op) => {
  it('is unreadable without one of its required fields, or with one of a type it refuses', () => {
    fc.assert(
      fc.property(conformingAnswer(op.responses['200']!), fc.nat(), (body, pick) => {
        // One answer gives many broken copies, and each run tries one of them. The remainder turns
        // any natural number into a valid index: with 3 copies, a pick of 7 takes index 1. An
        // answer with nothing to break passes.
        const broken = brokenAnswers(op.responses['200']!, body);
        if (broken.length === 0) return;
        const { field, body: changed } = broken[pick % broken.length]!;
        // The field's path sits on both sides so that a failure names the field whose change the
        // reader accepted.
        expect([field, APP_READERS[id]!(changed).ok]).toEqual([field, false]);
      }),
      { numRuns: RUNS },
    );
  });
});

it('breaks each required field of an answer, nested records too', () => {
  const body = {
    data: [{ producto: { id: 1 }, alugueres: 2, ultimo_aluguer: { nome: null } }],
  };
  const schema = {
    type: 'object',
    required: ['data'],
    properties: {
      data: {
        type: 'array',
        items: {
          type: 'object',
          required: ['producto', 'alugueres'],
          properties: {
            producto: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
            alugueres: { type: 'integer' },
            ultimo_aluguer: {
              type: 'object',
              required: ['nome'],
              properties: { nome: { type: ['string', 'null'] } },
            },
          },
        },
      },
    },
  };
  // The counts follow from the schema. `data` gets 4 because [] is a valid list; `producto` gets 5
  // because even {} lacks its required id; `nome` gets 4 because null is allowed. `ultimo_aluguer`
  // is not required, so it is not broken itself, but the required field inside it is.
  const broken = brokenAnswers(schema, body);
  // Left out, then each of true, null, {} and [] that the field's schema refuses.
  expect(broken.map((b) => b.field)).toEqual([
    ...Array<string>(4).fill('data'),
    ...Array<string>(5).fill('data.0.producto'),
    ...Array<string>(5).fill('data.0.alugueres'),
    ...Array<string>(5).fill('data.0.producto.id'),
    ...Array<string>(4).fill('data.0.ultimo_aluguer.nome'),
  ]);
  // Index 0 is the copy with the field left out, so the first {} in the list is just a
  // placeholder. The other three are the values refused; null is absent because the schema takes
  // it.
  expect(broken.filter((b) => b.field === 'data.0.ultimo_aluguer.nome').map((b) => b.body)).toEqual(
    [{}, true, {}, []].map((change, i) => ({
      data: [
        {
          producto: { id: 1 },
          alugueres: 2,
          ultimo_aluguer: i === 0 ? {} : { nome: change },
        },
      ],
    })),
  );
  // The answer itself is left as it came.
  expect(body.data[0]!.ultimo_aluguer).toEqual({ nome: null });
});

// Each case holds one wrong value and expects one path, with list positions as numbers in it. The
// path can stop at the container: the inventory record is reported as `data`, not as a field
// inside it.
it('names the field, the value sent and what the reader made of it', () => {
  // prettier-ignore
  const cases: [string, unknown, string[]][] = [
    ['clients', { data: [{ ...CLIENTE, id: 1, nome: 42 }] }, ['data.0.nome']],
    ['inventory', { data: [{ alugueres: 1 }] }, ['data']],
    ['profile', { meta_mensal: true }, ['meta_mensal']],
    ['clientFile', { data: { ...FICHA, alugueres: [{ ...ALUGUER, producto: { nome: 'SL', codigo: 7 } }] } }, ['data.alugueres.0.producto.codigo']],
  ];
  for (const [id, body, fields] of cases) {
    expect(checkWithAppReaders(id, body).map((m) => m.field)).toEqual(fields);
  }
});

/** The 200 answer schema of an operation. */
function answerOf(operationId: string): Schema {
  // An operation id that the contract does not have throws here, so a renamed operation breaks its
  // test loudly.
  return contractOperations().find((op) => op.operationId === operationId)!.responses['200']!;
}

type Fields = Record<string, unknown>;
/**
 * Gives undefined when the value is missing or null, so nested lookups such as the client's id
 * inside `aluguer_actual` need no check at each level.
 */
const at = (value: unknown, key: string | number): unknown => (value as Fields | undefined)?.[key];

/** The path segments a call reaches under the service's base, decoded; null with a query or fragment. */
function reached(path: string): string[] | null {
  // Resolving the path as a URL exposes an id that would change the route: "v1/clientes/../ver"
  // becomes /api/v1/ver, one segment short of what a test expects.
  const url = new URL(path, 'https://api.example.co.mz/api/');
  if (url.search || url.hash) return null;
  // The slice drops the empty text before the first slash. Splitting comes before decoding, so an
  // encoded slash inside an id stays in its own segment: "a%2Fb" gives "a/b", not two segments.
  return url.pathname.split('/').slice(1).map(decodeURIComponent);
}

/** What the app sent through the service client: each call's path and JSON body text. */
function sentCalls(): { path: string; body?: string }[] {
  // Gets are listed before posts whatever order they were made in, so the result shows which calls
  // were made but not their sequence across the two methods.
  const calls = [
    ...jest.mocked(serviceClient.get).mock.calls,
    ...jest.mocked(serviceClient.post).mock.calls,
  ];
  // Bodies are compared as JSON text, which tells the number 5 from the string "5". An absent body
  // stays undefined, distinct from an empty object, which becomes "{}".
  return calls.map(([path, body]) => ({
    path: String(path),
    body: body === undefined ? undefined : JSON.stringify(body),
  }));
}

/**
 * Resetting both mocks first makes the result hold the calls of this send alone. The mocks are
 * shared, so sends must be awaited one after another.
 */
async function sending(send: () => Promise<unknown>) {
  jest
    .mocked(serviceClient.get)
    .mockReset()
    .mockResolvedValue({ status: 200, data: {} } as never);
  jest
    .mocked(serviceClient.post)
    .mockReset()
    .mockResolvedValue({ status: 200, data: { error: false } } as never);
  // The stub answers hold no real record, so the caller may reject them. That does not matter
  // here, since the request was recorded before its answer was read.
  await send().catch(() => undefined);
  return sentCalls();
}

/** The text of an id in a path, as the service reads it back. */
const segment = (id: Id) => String(id);

// In these properties `sent` is the answer as the service wrote it and `body` is what the app's
// readers receive. Expected ids come from `sent`, so a change made between the two cannot hide.
describe("what the screens need, on any answer (the document's whole range and beyond it)", () => {
  it('opens a client only by the id it sent, and its file path stays on the route', async () => {
    await fc.assert(
      fc.asyncProperty(
        generatedAnswer(answerOf('clients'), { hostile: true }),
        async ({ sent, body }) => {
          const read = clientCards(body);
          if (!read.ok) return;
          const sentList = at(sent, 'data') as unknown[];
          // No client may be dropped, even one that cannot be opened; this also lets index i pair
          // a card with the record it came from.
          expect(read.value).toHaveLength(sentList.length);
          for (const [i, entry] of read.value.entries()) {
            // encodeURIComponent leaves "." and ".." as they are, and a URL would resolve them
            // away, so podeAbrir has to refuse such ids for the route check below to hold.
            if (!podeAbrir(entry)) continue;
            expect(JSON.stringify(entry.id)).toBe(rawId(at(sentList[i], 'id')));
            // The card's route, built as the router builds it, and the file's call.
            expect(reached(`/clientes/${encodeURIComponent(String(entry.id))}`)).toEqual([
              'clientes',
              segment(entry.id),
            ]);
            const calls = await sending(() => buscarFicha(String(entry.id)));
            expect(calls.map((c) => reached(c.path))).toEqual([
              ['api', 'v1', 'clientes', segment(entry.id), 'ver'],
            ]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('rents only the lantern chosen, by the id that lantern came with', async () => {
    await fc.assert(
      fc.asyncProperty(
        generatedAnswer(answerOf('rentableLanterns'), { hostile: true }),
        async ({ sent, body }) => {
          const read = rentRows(body);
          if (!read.ok) return;
          const sentList = sent as unknown[];
          // The rows are the entries whose id can go back, in order.
          const kept = sentList.filter((_, i) => readId(at(at(body, i), 'id')) !== undefined);
          // Unlike the clients, lanterns without a usable id are left out. Equal lengths let a
          // row's position find its entry in `kept`.
          expect(read.value).toHaveLength(kept.length);
          const rows = read.value;
          // Gathers the rows from all three ways of choosing one: the list offered, a typed code
          // and a scanned code. Codes may find nothing, hence the filter.
          const chosen = [
            ...lanternasDisponiveis(rows),
            ...rows.flatMap((row) => [
              lanternaDigitada(rows, row.codigo),
              lanternaLida(rows, row.codigo),
            ]),
          ].filter((row) => row !== undefined);
          for (const row of chosen) {
            // Looked up by object identity, so two lanterns with the same code are not confused. A
            // helper that returned a copy would give index -1, no entry, and a failure on the next
            // check.
            const entry = kept[rows.indexOf(row)];
            expect([at(entry, 'status'), at(entry, 'categoria')]).toEqual(['Activo', 'Lanterna']);
            const calls = await sending(() => alugarLanterna('5', row.id));
            expect(calls).toEqual([
              { path: 'v1/clientes/5/alugar', body: `{"producto_id":${rawId(at(entry, 'id'))}}` },
            ]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('returns a rental of the history by its own id, or with none, never another', async () => {
    await fc.assert(
      fc.asyncProperty(
        generatedAnswer(answerOf('clientFile'), { hostile: true }),
        async ({ sent, body }) => {
          const read = heldFile(body);
          if (!read.ok) return;
          const sentRentals = at(at(sent, 'data'), 'alugueres') as unknown[];
          for (const [i, row] of read.value.historico.entries()) {
            const calls = await sending(() => devolverLanterna('5', row.id));
            // The history must keep the order of the rentals sent, since rows are matched by
            // index. A row without an id must send "{}", with no aluguer_id at all, rather than a
            // guessed one.
            const raw = row.id === undefined ? undefined : rawId(at(sentRentals[i], 'id'));
            expect(calls.map((c) => c.body)).toEqual([
              raw === undefined ? '{}' : `{"aluguer_id":${raw}}`,
            ]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("returns a scanned lantern to the client and rental it came with, on the return's route", async () => {
    await fc.assert(
      fc.asyncProperty(
        generatedAnswer(answerOf('lanternByCode'), { hostile: true }),
        async ({ sent, body }) => {
          const read = readLanternLookupAnswer(body);
          const devolucao = devolucaoDe(read.ok ? read.value.aluguer_actual : undefined);
          // An unreadable answer, or one that yields no return, offers nothing to send.
          if (!devolucao) return;
          const actual = at(sent, 'aluguer_actual');
          expect(JSON.stringify(devolucao.clienteId)).toBe(rawId(at(at(actual, 'cliente'), 'id')));
          const calls = await sending(() =>
            devolverLanterna(devolucao.clienteId, devolucao.aluguerId),
          );
          // Path and body are checked together: the client's id goes in the route and the rental's
          // in the body, so swapping them fails.
          expect(calls.map((c) => [reached(c.path), c.body])).toEqual([
            [
              ['api', 'v1', 'clientes', segment(devolucao.clienteId), 'devolver'],
              `{"aluguer_id":${rawId(at(actual, 'id'))}}`,
            ],
          ]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps a session token only when the bearer header and the token check can carry it as it is', () => {
    fc.assert(
      fc.property(generatedAnswer(answerOf('signIn'), { hostile: true }), ({ body }) => {
        const read = readSignInAnswer(body);
        if (!read.ok) return;
        const { token } = read.value;
        // Visible ASCII, from "!" to "~": no space, line break or accented letter.
        expect(token).toMatch(/^[\x21-\x7e]+$/);
        // The token must survive encoding and decoding as one segment. One holding a slash has to
        // be escaped, and ".." cannot pass, because the URL would drop it.
        expect(reached(`verify-token/${pathSegment(token)}`)).toEqual([
          'api',
          'verify-token',
          token,
        ]);
      }),
      { numRuns: RUNS },
    );
  });
});

it('lists a client and leaves out a lantern whose id is past 2^53, so neither is opened nor rented', async () => {
  // JSON.parse reads 9007199254740993 as 9007199254740992: another record's id.
  const cliente = JSON.stringify(CLIENTE).slice(1, -1);
  const lanterna = JSON.stringify(LANTERNA).slice(1, -1);
  // The answer is written as text because a number literal in the test would be rounded before it
  // could be serialised.
  const clients = clientCards(
    JSON.parse(
      `{"data":[{${cliente},"id":9007199254740993,"nome":"Ana"},` +
        `{${cliente},"id":"9007199254740993","nome":"Rui"}]}`,
    ),
  );
  const lanterns = rentRows(
    JSON.parse(
      `[{${lanterna},"id":9007199254740993,"codigo":"LNT-BIG"},` +
        `{${lanterna},"id":"9007199254740993","codigo":"LNT-TXT"}]`,
    ),
  );
  expect(clients.ok && clients.value.map((entry) => [entry.nome, podeAbrir(entry)])).toEqual([
    ['Ana', false],
    ['Rui', true],
  ]);
  expect(lanterns.ok && lanterns.value.map((row) => [row.codigo, row.id])).toEqual([
    ['LNT-TXT', '9007199254740993'],
  ]);
  // Kept as a string, the id goes out in quotes with all its digits. Sent as a number it would end
  // in 2 and name another record.
  const calls = await sending(() => alugarLanterna('9007199254740993', '9007199254740993'));
  expect(calls).toEqual([
    {
      path: 'v1/clientes/9007199254740993/alugar',
      body: '{"producto_id":"9007199254740993"}',
    },
  ]);
});
