/*
 * Sends requests to the client list and registration routes through app.inject and checks the
 * answers against the rows in SQLite and the files in the public folder. A form travels as an
 * ordered list of parts, which multipart turns into bytes and register posts, so a test damages a
 * form by editing that list. Two tests work on the database alone, on its migrations and key
 * indexes; the others start from a demoApp of their own. The fixed figures come from the demo
 * data: 33 clients in all, of which the signed-in agent 1 owns numbers 1 to 30. Tables of cases
 * become one test per row, each with a fresh app, so no case sees what another stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, mock, test } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { documentKey, phoneKey } from '../client-keys';
import { migrate, migrations, openDatabase } from '../db';

import { demoApp, jpeg, makeApp, tempDir } from './helpers';

/**
 * The filename and type go into the part's headers as they stand, so they may disagree with the
 * bytes.
 */
type FilePart = { filename: string; type: string; bytes: Buffer };
/**
 * A string value is sent as a plain field and a FilePart as a file. Tuples in an array, not an
 * object, keep the order of sending and allow the same name twice.
 */
type Part = [name: string, value: string | FilePart];

/**
 * The declared type is image/jpeg whatever the bytes are. A PNG or an HTML page wrapped by this
 * helper therefore has to be refused for its contents, since its headers look right.
 */
function photo(name: string, bytes = jpeg()): FilePart {
  return { filename: name, type: 'image/jpeg', bytes };
}

/**
 * Used both in the body and in the content-type header, which must agree. The text must not occur
 * inside a value, or the parser would end that part early.
 */
const BOUNDARY = '----clientes-test-boundary';

/**
 * Builds the body by hand from Buffers, so picture bytes are never decoded as text. Names and file
 * names are inserted without escaping, which lets a test send path separators or a NUL in a file
 * name; a double quote or a line break there would break the part's header.
 */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    // A delimiter is two dashes followed by the boundary, while the header at the end gives the
    // boundary without those two dashes.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n`));
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n`));
      chunks.push(Buffer.from(value, 'utf8'));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.type}\r\n\r\n`,
        ),
      );
      chunks.push(value.bytes);
    }
    // This line break belongs to the delimiter that follows, not to the value, so a picture
    // arrives without two extra bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the form; without them a parser takes the
  // body as cut off.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/**
 * The order of portrait, front and back matters: the full registration test compares each served
 * file with the entry at the same index. The second argument of jpeg differs for each picture.
 */
const PICTURES: Part[] = [
  ['avatar', photo('pessoal_1767225600123.jpg', jpeg(3000, 1))],
  ['front_file_id', photo('frente_1767225600456.jpg', jpeg(3000, 2))],
  ['back_file_id', photo('verso_1767225600789.jpg', jpeg(3000, 3))],
];

/**
 * The first nine entries have form names equal to their column names in clients, and the full
 * registration test loops over exactly those with slice(0, 9). A new plain field belongs before
 * the witnesses, with that number raised. The blanks around the first witness's name are
 * deliberate input: the test expects them to be stored.
 */
const FULL: Part[] = [
  ['nome', 'Ana Maria Cossa'],
  ['telefone', '849990001'],
  ['num_doc', '110199990001A'],
  ['provincia', 'Maputo Província'],
  ['distrito', 'Matola'],
  ['endereco', 'Bairro Fomento, Q. 3'],
  ['localizacao', '-25.9655,32.5832'],
  ['data_nascimento', '1990-05-12'],
  ['genero', 'F'],
  ['testemunhas[0][nome]', ' Rui Cossa '],
  ['testemunhas[0][telefone]', '1'],
  ['testemunhas[0][parentesco]', 'Irmão'],
  ['testemunhas[1][nome]', 'Eva Cossa'],
  ['testemunhas[1][telefone]', '842222222'],
  ['testemunhas[1][parentesco]', 'Mãe'],
  ...PICTURES,
];

/**
 * Three texts and three pictures, the least a registration is accepted with. The texts must stay
 * first, because the case of the oversized request takes them with slice(0, 3) and adds its own
 * pictures.
 */
const MINIMAL: Part[] = [
  ['nome', 'Bento Mula'],
  ['telefone', '849990002'],
  ['num_doc', '110199990002B'],
  ...PICTURES,
];

/** Posts a registration form with these parts. */
function register(app: ReturnType<typeof makeApp>['app'], auth: object, parts: Part[]) {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/store',
    headers: { ...auth, ...body.headers },
    payload: body.payload,
  });
}

/**
 * The folder may not exist while no picture has been stored, and that counts as empty. A refused
 * request thus passes whether or not the folder was created.
 */
function storedFiles(publicDir: string): string[] {
  const folder = path.join(publicDir, 'clientes');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

/**
 * Counts the clients of every agent, which is why the demo data gives 33 here although the agent's
 * own list holds 30.
 */
function clientCount(db: ReturnType<typeof makeApp>['db']): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM clients').get() as { n: number }).n;
}

describe('GET /api/v1/clientes', () => {
  test("lists the agent's own clients, newest first, with their rental figures", async (t) => {
    const { app, auth } = await demoApp(t);
    const response = await app.inject({ method: 'GET', url: '/api/v1/clientes', headers: auth });
    assert.equal(response.statusCode, 200);
    const { error, data } = response.json();
    assert.equal(error, false);
    // Expects exactly 30, 29, down to 1. Client 31 exists in the table too, so its absence shows
    // that the list is limited to the signed-in agent.
    assert.deepEqual(
      data.map((c: { id: number }) => c.id),
      Array.from({ length: 30 }, (_, i) => 30 - i),
    );
    const first = data.find((c: { id: number }) => c.id === 1);
    assert.equal(first.nome, 'Joaquim Tembe');
    assert.equal(first.alugueres_activos, 4);
    // The total includes the active rentals, so it can't be lower than the four active ones.
    assert.ok(first.alugueres >= 4);
    // The exact set of keys is compared, so a column that slips into the list, such as the paths
    // of the document pictures, fails the test.
    assert.deepEqual(Object.keys(first).sort(), [
      'alugueres',
      'alugueres_activos',
      'avatar',
      'codigo',
      'created_at',
      'email',
      'endereco',
      'id',
      'nome',
      'num_doc',
      'status',
      'telefone',
    ]);
  });

  test('needs a signed-in agent', async (t) => {
    const { app } = await demoApp(t);
    const response = await app.inject({ method: 'GET', url: '/api/v1/clientes' });
    assert.equal(response.statusCode, 401);
  });

  test('is built once per change and compressed once per encoding, off the event loop', async (t) => {
    // The database has to be a real file, because a second connection opens it further down; a
    // private in-memory database can't be reached from another connection.
    const file = path.join(tempDir(t), 'velkogo.sqlite');
    const { app, db, auth } = await demoApp(t, { db: openDatabase(file) });
    // Neither spy has a replacement, so the real compression still runs and only the calls are
    // counted. They sit on the shared zlib module object and must be restored, or later tests
    // would go through them.
    const sync = mock.method(zlib, 'brotliCompressSync');
    const async = mock.method(zlib, 'brotliCompress');
    t.after(() => {
      sync.mock.restore();
      async.mock.restore();
    });
    // app.inject hands over the body still compressed, so it is decoded here by the encoding the
    // answer declares. A wrong content-encoding header therefore fails in the decoder or in
    // JSON.parse.
    const list = async (encoding: string) => {
      const answer = await app.inject({
        method: 'GET',
        url: '/api/v1/clientes',
        headers: { ...auth, 'accept-encoding': encoding },
      });
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      // One URL has several bodies, depending on the encodings the caller accepts. Without Vary, a
      // cache could hand brotli bytes to a caller that can't read them.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      const sent = answer.headers['content-encoding'];
      const bytes = answer.rawPayload;
      const json =
        sent === 'br'
          ? zlib.brotliDecompressSync(bytes)
          : sent === 'gzip'
            ? zlib.gunzipSync(bytes)
            : sent === 'deflate'
              ? zlib.inflateSync(bytes)
              : bytes;
      return { sent, data: JSON.parse(json.toString()).data as { id: number; nome: string }[] };
    };
    const first = await list('gzip, deflate, br');
    assert.equal(first.sent, 'br');
    assert.equal(first.data.length, 30);
    // Each row pairs an accept-encoding header with the encoding expected back. A weight of zero
    // forbids brotli, so "br;q=0, deflate" must give deflate; "identity" and an empty header must
    // give an uncompressed answer without a content-encoding.
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, deflate', 'deflate'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const again = await list(accepted);
      assert.equal(again.sent, sent, accepted);
      assert.deepEqual(again.data, first.data, accepted);
    }
    // Two of the six answers so far were brotli, the first one and the first row of the table, yet
    // brotli ran once: the second answer reused the bytes. The callback form works in the thread
    // pool, while the sync form would hold up the event loop.
    assert.equal(sync.mock.callCount(), 0);
    assert.equal(async.mock.callCount(), 1);

    // Every change shows in the next list: a registration, a rental, a write of this
    // connection outside the routes, and one by another process.
    const registered = await register(app, auth, MINIMAL);
    const id = registered.json().data.id as number;
    assert.equal((await list('br')).data[0]!.id, id);
    const lantern = Number(
      db.prepare("SELECT id FROM products WHERE codigo = 'LNT-0005'").pluck().get(),
    );
    await app.inject({
      method: 'POST',
      url: `/api/v1/clientes/4/alugar`,
      headers: auth,
      payload: { producto_id: lantern },
    });
    // The local type of the list declares only id and nome, hence the detour through unknown to
    // read a rental figure.
    const rented = (await list('br')).data.find((c) => c.id === 4) as unknown as {
      alugueres_activos: number;
    };
    const before = first.data.find((c) => c.id === 4) as unknown as { alugueres_activos: number };
    // Compared with the figure in the very first list, so the test doesn't depend on how many
    // rentals the demo data gives client 4.
    assert.equal(rented.alugueres_activos, before.alugueres_activos + 1);
    // The app shares this connection but none of its routes runs for this write. A stored list
    // that only routes discard would still show the old name.
    db.prepare("UPDATE clients SET nome = 'Nome Mudado' WHERE id = ?").run(id);
    assert.equal((await list('gzip')).data[0]!.nome, 'Nome Mudado');
    // A separate connection to the same file plays the other process. Counters that SQLite keeps
    // for the first connection, such as its total of changes, don't move for this write, so
    // noticing it takes a different check from the update above.
    const other = new Database(file);
    other.prepare("UPDATE clients SET nome = 'Mudado Lá Fora' WHERE id = ?").run(id);
    other.close();
    assert.equal((await list('br')).data[0]!.nome, 'Mudado Lá Fora');
  });
});

describe('the client list of an agent with many clients', () => {
  test('after a change only the clients changed are read again; a list built whole yields to other requests', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const insert = db.prepare(
      `INSERT INTO clients (agent_id, nome, telefone, num_doc, created_at)
       VALUES (1, ?, ?, ?, '2026-01-01T00:00:00Z')`,
    );
    // Adds 2500 clients to the agent's 30, which gives the 2530 expected below. The padding gives
    // each phone nine digits: i = 7 becomes 860000007. The rows share one created_at, so that
    // column can't decide their order among themselves.
    for (let i = 0; i < 2500; i++) {
      insert.run(`Cliente ${i}`, `8600${String(i).padStart(5, '0')}`, `1101860${i}00000`);
    }
    // The rows the service reads from SQLite in lists, counted.
    const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as { all: () => unknown[] };
    let read = 0;
    // Kept before the replacement so that the spy can call the real method. The spy is a function,
    // not an arrow, because it needs the statement it was called on as this.
    const all = statement.all;
    const spy = mock.method(statement, 'all', function (this: unknown, ...args: unknown[]) {
      const rows = all.apply(this, args as []);
      read += rows.length;
      return rows;
    });
    t.after(() => spy.mock.restore());
    const list = async () => {
      const answer = await app.inject({ method: 'GET', url: '/api/v1/clientes', headers: auth });
      assert.equal(answer.statusCode, 200);
      return (answer.json() as { data: { id: number; nome: string }[] }).data;
    };

    // Built whole, in pages: a cheap request sent after it is answered before it.
    const order: string[] = [];
    // Started without await, so the list is being built while the next request goes out. The comma
    // expression notes the moment it finishes and passes the data on. If the build never gave way
    // to the event loop, "list" would come first in the order.
    const whole = list().then((data) => (order.push('list'), data));
    await app.inject({ method: 'GET', url: '/api/' }).then(() => order.push('version'));
    const first = await whole;
    assert.deepEqual(order, ['version', 'list']);
    assert.equal(first.length, 2530);
    assert.deepEqual(
      first.map((c) => c.id),
      [...first.map((c) => c.id)].sort((a, b) => b - a),
    );

    // Drops the rows counted during the whole build, so that only the reads caused by the three
    // changes below remain.
    read = 0;
    db.prepare("UPDATE clients SET nome = 'Nome Mudado' WHERE id = 5").run();
    // The demo clients end at 33 and the inserted ones follow, so 2000 is one of the agent's
    // inserted clients and was in the first list.
    db.prepare('DELETE FROM clients WHERE id = 2000').run();
    insert.run('Cliente Novo', '860099999', '110186099999');
    const after = await list();
    // One row for the changed client 5 and one for the new client. The deleted client has no row
    // left to read and must still vanish from the list. The length stays at 2530, one gone and one
    // added.
    assert.equal(read, 2);
    assert.equal(after.length, 2530);
    assert.equal(after[0]!.nome, 'Cliente Novo');
    assert.equal(after.find((c) => c.id === 5)!.nome, 'Nome Mudado');
    assert.equal(
      after.find((c) => c.id === 2000),
      undefined,
    );
    // As a list built whole gives it.
    const rebuilt = await demoApp(t, { db });
    const fresh = await rebuilt.app.inject({
      method: 'GET',
      url: '/api/v1/clientes',
      headers: auth,
    });
    // Whole objects are compared, not just ids, so a wrong figure or a misplaced client in the
    // list patched together from changes would show.
    assert.deepEqual(fresh.json().data, after);
  });
});

describe('POST /api/v1/clientes/store', () => {
  test('stores a full registration as "Pendente", with its witnesses and pictures', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const response = await register(app, auth, FULL);
    assert.equal(response.statusCode, 200, response.body);
    const answer = response.json();
    assert.equal(answer.error, false);

    const row = db.prepare('SELECT * FROM clients WHERE id = ?').get(answer.data.id) as Record<
      string,
      unknown
    >;
    assert.equal(row.agent_id, 1);
    assert.equal(row.status, 'Pendente');
    assert.equal(row.codigo, '');
    // Covers the nine plain columns. The texts have to come back exactly as sent, accents and
    // punctuation included.
    for (const [key, value] of FULL.slice(0, 9)) assert.equal(row[key], value, key);
    // The position comes from the index in the field name. The first witness shows that a name
    // keeps its outer blanks and that a one-digit phone is accepted, though a client's own phone
    // needs nine digits.
    assert.deepEqual(
      db
        .prepare(
          'SELECT position, nome, telefone, parentesco FROM witnesses WHERE client_id = ? ORDER BY position',
        )
        .all(answer.data.id),
      [
        { position: 0, nome: ' Rui Cossa ', telefone: '1', parentesco: 'Irmão' },
        { position: 1, nome: 'Eva Cossa', telefone: '842222222', parentesco: 'Mãe' },
      ],
    );

    // The same order as PICTURES, which the loop relies on when it compares each file by index.
    const paths = [row.avatar, row.front_file_id, row.back_file_id] as string[];
    for (const [i, stored] of paths.entries()) {
      // The stored name is 32 hexadecimal digits and holds nothing of the sent one, such as
      // pessoal_1767225600123.jpg. The column keeps a path relative to the public folder, which
      // also serves as the URL below /public/.
      assert.match(stored, /^clientes\/[0-9a-f]{32}\.jpg$/);
      const served = await app.inject({ method: 'GET', url: `/public/${stored}` });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, (PICTURES[i]![1] as FilePart).bytes);
    }
    // Exactly three files: no temporary copy may stay in the folder after a successful
    // registration.
    assert.equal(storedFiles(publicDir).length, 3);

    const listed = await app.inject({ method: 'GET', url: '/api/v1/clientes', headers: auth });
    const [newest] = listed.json().data;
    assert.equal(newest.id, answer.data.id);
    assert.equal(newest.status, 'Pendente');
    assert.equal(newest.alugueres, 0);
  });

  test('stores a minimal registration with empty optional fields', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const response = await register(app, auth, MINIMAL);
    assert.equal(response.statusCode, 200, response.body);
    const row = db
      .prepare('SELECT provincia, genero, data_nascimento, localizacao FROM clients WHERE id = ?')
      .get(response.json().data.id);
    // An optional text that wasn't sent is stored as an empty string, while gender and birth date
    // become NULL. Code reading these columns has to expect both.
    assert.deepEqual(row, { provincia: '', genero: null, data_nascimento: null, localizacao: '' });
  });

  // Drops each part with that name, which makes a required field absent rather than blank.
  const without = (name: string) => MINIMAL.filter(([key]) => key !== name);
  // Keeps the part in its place. It only works for names that MINIMAL contains; for another name
  // the form would stay valid, which is why rows about optional fields append a part instead.
  const replacing = (name: string, value: string | FilePart): Part[] =>
    MINIMAL.map(([key, old]) => [key, key === name ? value : old]);

  // Each row holds a label, the form, the key expected in errors and the exact message. Bracketed
  // form names are reported with dots: testemunhas[0][parentesco] becomes
  // testemunhas.0.parentesco. Phones are measured in digits, not characters: "84 123 45" has nine
  // characters but seven digits, so it is too short. Long texts are measured in bytes: 3000 times
  // "é" is 3000 characters, but 6000 bytes in UTF-8, which exceeds 4 KB. Pictures are judged past
  // their first bytes, so a JPEG start in front of HTML or a missing end is refused.
  for (const [label, parts, field, message] of [
    ['no name', without('nome'), 'nome', 'O nome é obrigatório.'],
    ['a blank phone', replacing('telefone', '   '), 'telefone', 'O telefone é obrigatório.'],
    ...(
      [
        ['a phone of four emoji and a digit', '😀😀😀😀1'],
        ['a phone in Arabic-Indic digits', '٨٤٩٩٩٠٠٠٢'],
        ['a phone of letters', 'abcdefghi'],
        ['a phone with a "+" inside', '84+9990002'],
        ['a phone with two "+"', '++258849990002'],
      ] as const
    ).map(([label, telefone]): [string, Part[], string, string] => [
      label,
      replacing('telefone', telefone),
      'telefone',
      'O telefone só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.',
    ]),
    [
      'a phone of nine characters that are mostly invisible',
      replacing('telefone', '8\u200b4\u200b9\u200b9\u200b0'),
      'telefone',
      'O telefone deve ter no mínimo 9 dígitos.',
    ],
    [
      'a phone of nine characters but seven digits',
      replacing('telefone', '84 123 45'),
      'telefone',
      'O telefone deve ter no mínimo 9 dígitos.',
    ],
    ...(['+258 84 999 00', '00258 8499900'] as const).map(
      (telefone): [string, Part[], string, string] => [
        `a phone of eight digits past its country code: ${telefone}`,
        replacing('telefone', telefone),
        'telefone',
        'O telefone deve ter no mínimo 9 dígitos.',
      ],
    ),
    ...(
      [
        ['a document of six emoji', '😀😀😀😀😀😀'],
        ['a document ending in a Greek Zeta', '110199990002Ζ'],
        ['a document with a Cyrillic A', '110199990002А'],
        ['a document with a hyphen', '1101-99990002B'],
      ] as const
    ).map(([label, numDoc]): [string, Part[], string, string] => [
      label,
      replacing('num_doc', numDoc),
      'num_doc',
      'O número do documento só pode ter letras (A-Z) e algarismos (0-9).',
    ]),
    [
      'a short document',
      replacing('num_doc', '11010000000'),
      'num_doc',
      'O número do documento deve ter no mínimo 12 caracteres.',
    ],
    ['no portrait', without('avatar'), 'avatar', 'A foto pessoal é obrigatória.'],
    [
      'a PNG as the back',
      replacing('back_file_id', photo('verso.jpg', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1'))),
      'back_file_id',
      'A foto do verso do documento deve ser uma imagem JPEG.',
    ],
    ...[
      '../../../server/data/velkogo.sqlite',
      '..\\avatar.jpg',
      '/etc/avatar.jpg',
      'a\u0000.jpg',
    ].map((name): [string, Part[], string, string] => [
      `the file name ${JSON.stringify(name)}`,
      replacing('avatar', photo(name, jpeg(2048))),
      'avatar',
      'O nome do ficheiro da imagem é inválido.',
    ]),
    [
      'an HTML page with a JPEG start',
      replacing(
        'avatar',
        photo('a.jpg', Buffer.from('\xff\xd8\xff\xe0<html><script>alert(1)</script>', 'latin1')),
      ),
      'avatar',
      'A foto pessoal deve ser uma imagem JPEG.',
    ],
    [
      'a JPEG cut before its end',
      replacing('front_file_id', photo('f.jpg', jpeg(3000, 2).subarray(0, 2500))),
      'front_file_id',
      'A foto da frente do documento deve ser uma imagem JPEG.',
    ],
    [
      'a JPEG whose first segment runs past the file',
      replacing(
        'back_file_id',
        photo(
          'v.jpg',
          Buffer.concat([
            jpeg(3000, 3).subarray(0, 4),
            Buffer.from([0xff, 0xf0]),
            jpeg(3000, 3).subarray(6),
          ]),
        ),
      ),
      'back_file_id',
      'A foto do verso do documento deve ser uma imagem JPEG.',
    ],
    ...(
      [
        ['nome', 'nome'],
        ['endereco', 'endereco'],
        ['localizacao', 'localizacao'],
        ['provincia', 'provincia'],
        ['testemunhas[0][parentesco]', 'testemunhas.0.parentesco'],
      ] as const
    ).map(([name, field]): [string, Part[], string, string] => [
      `a text over 4 KB in ${name}`,
      [
        ...without(name),
        [name, 'é'.repeat(3000)],
        ...(name.startsWith('testemunhas')
          ? ([
              ['testemunhas[0][nome]', 'Rui'],
              ['testemunhas[0][telefone]', '1'],
            ] as Part[])
          : []),
      ],
      field,
      'O texto é demasiado longo.',
    ]),
    ['a gender label', [...MINIMAL, ['genero', 'Feminino']], 'genero', 'O género deve ser M ou F.'],
    [
      'a date that does not exist',
      [...MINIMAL, ['data_nascimento', '1990-02-30']],
      'data_nascimento',
      'A data de nascimento deve ser uma data válida (AAAA-MM-DD).',
    ],
    [
      'a birth date in the future',
      [...MINIMAL, ['data_nascimento', '2031-04-02']],
      'data_nascimento',
      'A data de nascimento não pode ser no futuro.',
    ],
    [
      'a witness phone that is no number',
      [
        ...MINIMAL,
        ['testemunhas[0][nome]', 'Rui'],
        ['testemunhas[0][telefone]', 'ok'],
        ['testemunhas[0][parentesco]', 'Tio'],
      ],
      'testemunhas.0.telefone',
      'O telefone da testemunha só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.',
    ],
    [
      'an unknown province',
      [...MINIMAL, ['provincia', 'Lisboa']],
      'provincia',
      'Província desconhecida.',
    ],
    [
      'a position out of range',
      [...MINIMAL, ['localizacao', '-125.9,32.5']],
      'localizacao',
      'A localização deve ter a forma latitude,longitude.',
    ],
    [
      'a witness without a name',
      [...MINIMAL, ['testemunhas[0][telefone]', '1'], ['testemunhas[0][parentesco]', 'Tio']],
      'testemunhas.0.nome',
      'O nome da testemunha é obrigatório.',
    ],
  ] as [string, Part[], string, string][]) {
    // The label becomes part of the test's name, so it has to tell the rows apart.
    test(`refuses ${label} with 422, storing nothing`, async (t) => {
      const { app, db, publicDir, auth } = await demoApp(t);
      const response = await register(app, auth, parts);
      assert.equal(response.statusCode, 422);
      const answer = response.json();
      assert.equal(answer.error, true);
      // The field must carry this one message and no second one. Errors on other fields are not
      // looked at here.
      assert.deepEqual(answer.errors[field], [message]);
      assert.equal(clientCount(db), 33);
      // The form carries pictures along with the bad field, so a refusal must leave none of them
      // behind, whichever part turned out to be wrong.
      assert.deepEqual(storedFiles(publicDir), []);
    });
  }

  test('finds a duplicate by the digits of the phone and by the document without case or blanks', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Client 31 is not in the signed-in agent's list, so these cases also show that duplicates are
    // looked for across agents.
    const other = db.prepare('SELECT telefone, num_doc FROM clients WHERE id = 31').get() as {
      telefone: string;
      num_doc: string;
    };
    // Splits a plain run of digits into two, three and the rest: 841234567 becomes "84 123 4567".
    // A number stored in another shape wouldn't match and would be sent unchanged.
    const spaced = other.telefone.replace(/^(\d{2})(\d{3})(\d+)$/, '$1 $2 $3');
    const dashed = other.telefone.replace(/^(\d{2})(\d{3})(\d+)$/, '($1) $2-$3');
    // For example, 110199990001A becomes "1101 9999 0001a".
    const lower = other.num_doc.toLowerCase().replace(/^(\d{4})(\d{4})/, '$1 $2 ');
    // U+FF10 is the full-width zero, so a leading 8 becomes U+FF18. It looks like a digit but
    // isn't one of 0-9 until it is normalised.
    const fullWidth = other.telefone.replace(/^(\d)/, (digit) =>
      String.fromCharCode(0xff10 + Number(digit)),
    );
    // Puts a zero-width space after the sixth character and a word joiner at the end, both
    // invisible to a person comparing the numbers.
    const zeroWidth = `${other.num_doc.slice(0, 6)}\u200b${other.num_doc.slice(6)}\u2060`;
    // U+FF21 is the full-width A and 65 the code of the plain one, so a final B becomes U+FF22.
    const fullWidthLetter = other.num_doc.replace(/[A-Z]$/, (letter) =>
      String.fromCharCode(0xff21 + letter.charCodeAt(0) - 65),
    );
    // prettier-ignore
    const cases: [string, string, string, Record<string, string[]>][] = [
      ['a phone with blanks', spaced, '110199990101A', { telefone: ['Já existe um cliente com este telefone.'] }],
      ['a phone with brackets and a dash', dashed, '110199990102A', { telefone: ['Já existe um cliente com este telefone.'] }],
      ['a phone with a full-width digit', fullWidth, '110199990104A', { telefone: ['Já existe um cliente com este telefone.'] }],
      ['a phone with a soft hyphen and a BOM', `\u00ad${other.telefone}\ufeff`, '110199990105A', { telefone: ['Já existe um cliente com este telefone.'] }],
      ['a document in lower case with blanks', '849990101', lower, { num_doc: ['Já existe um cliente com este número de documento.'] }],
      ['a document with zero-width characters', '849990104', zeroWidth, { num_doc: ['Já existe um cliente com este número de documento.'] }],
      ['a document with a full-width letter', '849990105', fullWidthLetter, { num_doc: ['Já existe um cliente com este número de documento.'] }],
    ];
    // In each case one of the two numbers is taken and the other is new. Comparing the whole
    // errors object then proves that the right field is blamed and no other.
    for (const [what, telefone, numDoc, errors] of cases) {
      const response = await register(app, auth, [
        ['nome', 'Duplicado'],
        ['telefone', telefone],
        ['num_doc', numDoc],
        ...PICTURES,
      ]);
      assert.equal(response.statusCode, 422, what);
      assert.deepEqual(response.json().errors, errors, what);
    }
    assert.equal(clientCount(db), 33);

    // What was sent is what is stored, in its normalised form.
    const kept = await register(app, auth, [
      ['nome', 'Novo'],
      ['telefone', '84 999 0103'],
      ['num_doc', '1101 9999 0103a'],
      ...PICTURES,
    ]);
    assert.equal(kept.statusCode, 200);
    // Inner blanks and the lower-case letter survive in the stored text. They are ignored only
    // when numbers are compared, so the columns themselves can't be used to find duplicates.
    assert.deepEqual(
      db.prepare('SELECT telefone, num_doc FROM clients WHERE id = ?').get(kept.json().data.id),
      { telefone: '84 999 0103', num_doc: '1101 9999 0103a' },
    );
    // Full-width characters and zero-width spaces, unlike blanks and case, are changed before
    // storing: the row holds plain ASCII digits and a plain B.
    const normalised = await register(app, auth, [
      ['nome', 'Outro Novo'],
      ['telefone', '８４９９９０１０６\u200b'],
      ['num_doc', '\u200b110199990106Ｂ'],
      ...PICTURES,
    ]);
    assert.equal(normalised.statusCode, 200);
    assert.deepEqual(
      db
        .prepare('SELECT telefone, num_doc FROM clients WHERE id = ?')
        .get(normalised.json().data.id),
      { telefone: '849990106', num_doc: '110199990106B' },
    );
  });

  test('takes a phone in its international form, and knows it for the national number it holds', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const response = await register(app, auth, [
      ['nome', 'Internacional'],
      ['telefone', ' +258 84 999 0201 '],
      ['num_doc', '110199990201A'],
      ['testemunhas[0][nome]', 'Rui'],
      ['testemunhas[0][telefone]', '+258 84 555 1234'],
      ['testemunhas[0][parentesco]', 'Tio'],
      ...PICTURES,
    ]);
    assert.equal(response.statusCode, 200, response.body);
    const id = response.json().data.id;
    // The outer blanks of the phone are trimmed, while the inner ones and the country code stay as
    // typed.
    assert.equal(
      db.prepare('SELECT telefone FROM clients WHERE id = ?').pluck().get(id),
      '+258 84 999 0201',
    );
    assert.equal(
      db.prepare('SELECT telefone FROM witnesses WHERE client_id = ?').pluck().get(id),
      '+258 84 555 1234',
    );
    // The code written with 00 and without a blank after it: 00258 followed by 849990202.
    const national = await register(app, auth, [
      ['nome', 'Nacional'],
      ['telefone', '0025884 999 0202'],
      ['num_doc', '110199990202A'],
      ...PICTURES,
    ]);
    assert.equal(national.statusCode, 200, national.body);
    // The first three forms hold the number 849990201 of the first client, the last two hold
    // 849990202 of the second. The index goes into the document number, 110199990300A for the
    // first row, so that only the phone can be a duplicate.
    for (const [i, telefone] of [
      '849990201',
      '00258 84 999 0201',
      '258 84 999 0201',
      '+258849990202',
      '84 999 0202',
    ].entries()) {
      const taken = await register(app, auth, [
        ['nome', 'Duplicado'],
        ['telefone', telefone],
        ['num_doc', `11019999030${i}A`],
        ...PICTURES,
      ]);
      assert.equal(taken.statusCode, 422, telefone);
      assert.deepEqual(taken.json().errors, {
        telefone: ['Já existe um cliente com este telefone.'],
      });
    }
    // Another country's number is its own: its code is not Mozambique's.
    const foreign = await register(app, auth, [
      ['nome', 'Estrangeiro'],
      ['telefone', '+27 84 999 0201'],
      ['num_doc', '110199990203A'],
      ...PICTURES,
    ]);
    assert.equal(foreign.statusCode, 200, foreign.body);
  });

  test('refuses the phone or document number of an existing client with 422', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const other = db.prepare('SELECT telefone, num_doc FROM clients WHERE id = 31').get() as {
      telefone: string;
      num_doc: string;
    };
    // Both numbers are taken, and both must be reported in one answer instead of stopping at the
    // first.
    const response = await register(app, auth, [
      ['nome', 'Duplicado'],
      ['telefone', other.telefone],
      ['num_doc', ` ${other.num_doc} `],
      ...PICTURES,
    ]);
    assert.equal(response.statusCode, 422);
    assert.deepEqual(response.json().errors, {
      telefone: ['Já existe um cliente com este telefone.'],
      num_doc: ['Já existe um cliente com este número de documento.'],
    });
    assert.equal(clientCount(db), 33);
    assert.deepEqual(storedFiles(publicDir), []);
  });

  test('the duplicate checks look the phone and document up, reading no other client', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const insert = db.prepare(
      `INSERT INTO clients (agent_id, nome, telefone, num_doc, created_at)
       VALUES (2, 'Outro', ?, ?, '2026-01-01T00:00:00Z')`,
    );
    for (let i = 0; i < 500; i++)
      insert.run(`8600${String(i).padStart(5, '0')}`, `1101860${i}00000`);
    // The keys each as SQLite computes them: once a row read, or once a row written.
    let computed = 0;
    // Registering a function under an existing name replaces it on this connection, so SQLite now
    // calls the counting versions. This comes after the 500 inserts, whose keys would otherwise be
    // counted. The deterministic flag is required, since SQLite refuses other functions in an
    // index expression.
    db.function(
      'phone_key',
      { deterministic: true },
      (text) => (computed++, phoneKey(String(text))),
    );
    db.function(
      'document_key',
      { deterministic: true },
      (text) => (computed++, documentKey(String(text))),
    );
    // Both numbers belong to the inserted client with i = 499: the phone 860000499 and the
    // document 1101860, 499, 00000 joined together.
    const taken = await register(app, auth, [
      ['nome', 'Duplicado'],
      ['telefone', '86 000 0499'],
      ['num_doc', '110186049900000'],
      ...PICTURES,
    ]);
    assert.equal(taken.statusCode, 422);
    assert.deepEqual(Object.keys(taken.json().errors), ['telefone', 'num_doc']);
    // A lookup through the indexes compares keys already stored there, so SQLite computes none. A
    // scan would compute a key for rows it passes, out of 533 clients.
    assert.equal(computed, 0);
    const kept = await register(app, auth, MINIMAL);
    assert.equal(kept.statusCode, 200);
    // The new client's two keys, for the indexes.
    assert.equal(computed, 2);
    // An edit too.
    computed = 0;
    // The phone of the inserted client with i = 498. The edit is refused, so no row is written and
    // no index key may be computed either.
    const edit = multipart([['telefone', '86 000 0498']]);
    const edited = await app.inject({
      method: 'POST',
      url: `/api/v1/clientes/${kept.json().data.id}/update`,
      headers: { ...auth, ...edit.headers },
      payload: edit.payload,
    });
    assert.equal(edited.statusCode, 422, edited.body);
    assert.equal(computed, 0);
  });

  test('a database whose phone keys were all the digits has them by the national number once migrated', (t) => {
    const db = new Database(':memory:');
    t.after(() => db.close());
    // The row inserted below names agent 1, which this test never creates; with foreign keys
    // enforced, that insert could be refused.
    db.pragma('foreign_keys = OFF');
    // Stops at version 7, the state in which the index still holds keys made by the older rule.
    migrate(
      db,
      migrations.filter((m) => m.version <= 7),
    );
    // The key as an older rule made it: every digit, the country code's included.
    db.function('phone_key', { deterministic: true }, (text) =>
      String(text).replace(/[^0-9]/g, ''),
    );
    db.prepare(
      `INSERT INTO clients (agent_id, nome, telefone, num_doc, created_at)
       VALUES (1, 'Antigo', '00258 84 999 0001', '110199990001A', '2026-01-01T00:00:00Z')`,
    ).run();
    // The return value lists the versions just applied. A migration added later makes this list
    // longer.
    assert.deepEqual(migrate(db), [8]);
    // INDEXED BY makes the query fail if it can't use that index. Without it, SQLite could scan
    // the table, compute the keys afresh and find the row even though the index still held the old
    // one.
    const found = db
      .prepare(
        'SELECT nome FROM clients INDEXED BY clients_by_phone_key WHERE phone_key(telefone) = ?',
      )
      .pluck();
    assert.deepEqual(found.all(phoneKey('84 999 0001')), ['Antigo']);
    // Among other things, this compares the index entries with the rows, so a key left over from
    // the older rule would be reported.
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  });

  test('the indexes of the keys are built again when the Unicode tables have changed', (t) => {
    const file = path.join(tempDir(t), 'velkogo.sqlite');
    const first = openDatabase(file);
    // The file records which Unicode version its keys were made with, and a new file takes that of
    // the running Node.js.
    assert.equal(
      first.prepare('SELECT unicode FROM client_keys_unicode').pluck().get(),
      process.versions.unicode,
    );
    // Pretends that the indexes date from a runtime with other Unicode tables. The value only has
    // to differ from the current version, so that the next opening notices it.
    first.prepare("UPDATE client_keys_unicode SET unicode = '1.1.0'").run();
    first.close();
    const again = openDatabase(file);
    t.after(() => again.close());
    assert.equal(
      again.prepare('SELECT unicode FROM client_keys_unicode').pluck().get(),
      process.versions.unicode,
    );
    assert.equal(again.pragma('integrity_check', { simple: true }), 'ok');
  });

  // Each row breaks one limit. The first picture is a single byte over 5 × 1024 × 1024. In the
  // second row each picture stays below that at 4.5 MB, but together they make 13.5 MB, over the
  // limit for the whole request. The last row has small pictures and only one file too many.
  for (const [label, parts] of [
    ['a file over 5 MB', replacing('avatar', photo('p.jpg', jpeg(5 * 1024 * 1024 + 1)))],
    [
      'a request over 12 MB',
      [
        ...MINIMAL.slice(0, 3),
        ['avatar', photo('p.jpg', jpeg(4.5 * 1024 * 1024))],
        ['front_file_id', photo('f.jpg', jpeg(4.5 * 1024 * 1024))],
        ['back_file_id', photo('v.jpg', jpeg(4.5 * 1024 * 1024))],
      ],
    ],
    ['a fourth file', [...MINIMAL, ['extra', photo('x.jpg')]]],
  ] as [string, Part[]][]) {
    test(`answers ${label} with 413, storing nothing`, async (t) => {
      const { app, db, publicDir, auth } = await demoApp(t);
      const response = await register(app, auth, parts);
      assert.equal(response.statusCode, 413);
      assert.equal(response.json().error, true);
      assert.equal(clientCount(db), 33);
      assert.deepEqual(storedFiles(publicDir), []);
    });
  }

  test('takes 500 witnesses in one form; past what a form can hold, 413 says nothing of pictures', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Three fields per witness, so 500 witnesses make 1500 fields. The flat call removes one level
    // of nesting, which joins the groups and leaves the name and value pairs intact.
    const witnesses = (count: number): Part[] =>
      Array.from({ length: count }, (_, i): Part[] => [
        [`testemunhas[${i}][nome]`, `Testemunha ${i}`],
        [`testemunhas[${i}][telefone]`, `84${String(i).padStart(7, '0')}`],
        [`testemunhas[${i}][parentesco]`, 'Vizinho'],
      ]).flat();
    const response = await register(app, auth, [...MINIMAL, ...witnesses(500)]);
    assert.equal(response.statusCode, 200);
    const stored = db
      .prepare('SELECT nome FROM witnesses WHERE client_id = ? ORDER BY position')
      .pluck()
      .all(response.json().data.id);
    assert.equal(stored.length, 500);
    // Shows that the witnesses are ordered by number. Ordered as text, 99 would come last instead
    // of 499.
    assert.equal(stored[499], 'Testemunha 499');

    // 700 witnesses make 2100 fields, while the pictures are the usual small ones. The message
    // therefore speaks of the request as a whole.
    const tooMany = await register(app, auth, [
      ['nome', 'Outro'],
      ['telefone', '849990009'],
      ['num_doc', '110199990009B'],
      ...PICTURES,
      ...witnesses(700),
    ]);
    assert.equal(tooMany.statusCode, 413);
    assert.deepEqual(tooMany.json(), {
      error: true,
      message: 'O pedido excede o tamanho máximo permitido.',
    });
  });

  test('a multipart type without its boundary is a 400 in Portuguese, logged in one line', async (t) => {
    const lines: string[] = [];
    const { app, auth } = await demoApp(t, { log: (line) => lines.push(line) });
    // The payload is a proper form, but the header replaces the one multipart made, so the
    // boundary in the body is announced nowhere.
    for (const type of ['multipart/form-data', 'multipart/form-data; charset=utf-8']) {
      // Emptied in place, so that the log callback keeps writing to the same array and each type
      // is judged by its own lines.
      lines.length = 0;
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/clientes/store',
        headers: { ...auth, 'content-type': type },
        payload: multipart(MINIMAL).payload,
      });
      assert.equal(response.statusCode, 400, type);
      assert.deepEqual(response.json(), {
        error: true,
        message: 'O formulário multipart/form-data enviado não indica o separador das partes.',
      });
      // Holds only for exactly one line: a second line makes the lengths differ, and an empty log
      // differs from an array holding undefined.
      assert.deepEqual(lines, [lines[0]], type);
      // The pattern ends right after the duration, so no error text may follow it on the line.
      assert.match(lines[0]!, /^POST \/api\/v1\/clientes\/store 400 \d+ms$/);
    }
  });

  test('a registration that fails halfway leaves no client, no witness and no file', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    // Makes the first witness insert fail. ABORT undoes only the statement that failed, so a
    // client row written before it disappears only if both belong to one transaction that is
    // rolled back; the pictures have to be removed separately. The answer must not repeat the text
    // "disk full".
    db.exec(`CREATE TRIGGER fail_witness BEFORE INSERT ON witnesses
             BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Counted beforehand, because the demo data may hold witnesses of its own.
    const witnesses = (db.prepare('SELECT COUNT(*) AS n FROM witnesses').get() as { n: number }).n;
    const response = await register(app, auth, FULL);
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { error: true, message: 'Erro interno do servidor.' });
    assert.equal(clientCount(db), 33);
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM witnesses').get() as { n: number }).n,
      witnesses,
    );
    assert.deepEqual(storedFiles(publicDir), []);
  });

  test('a body cut off in the middle of a picture stores nothing', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const body = multipart(FULL);
    // Everything after the last picture takes 34 bytes: its line break and the closing delimiter.
    // Cutting 1500 bytes therefore removes about the last half of that 3000-byte picture, after
    // the two before it have arrived whole.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: { ...auth, ...body.headers },
      payload: body.payload.subarray(0, body.payload.length - 1500),
    });
    assert.equal(response.statusCode, 400);
    assert.equal(clientCount(db), 33);
    assert.deepEqual(storedFiles(publicDir), []);
  });

  test('a JSON body is refused with 415', async (t) => {
    const { app, auth } = await demoApp(t);
    // An object as payload is serialised by inject, which also sets the JSON content type.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: auth,
      payload: { nome: 'Ana', telefone: '849990001', num_doc: '110199990001A' },
    });
    assert.equal(response.statusCode, 415);
  });

  test('needs a signed-in agent before the body is read', async (t) => {
    const { app, db, publicDir } = await demoApp(t);
    const body = multipart(FULL);
    // The form itself is valid and only the sign-in headers are left out, so nothing but the
    // missing agent can cause the 401.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: body.headers,
      payload: body.payload,
    });
    assert.equal(response.statusCode, 401);
    assert.equal(clientCount(db), 33);
    assert.deepEqual(storedFiles(publicDir), []);
  });
});
