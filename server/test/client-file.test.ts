/*
 * Exercises reading and updating a client file by injecting HTTP requests into a demo app that
 * each test builds for itself. The update tests send multipart forms through `update`, then read
 * the row back with `client` and the picture folder with `files`, so the answer, the database and
 * the disk are checked against each other. Where old pictures matter, `withPictures` has to run
 * before the request. Expected names, product codes and ids rest on the data that `demoApp` starts
 * with.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Db } from '../db';

import { multipart, type Part } from './forms';
import { demoApp, jpeg } from './helpers';

describe('GET /api/v1/clientes/:id/ver', () => {
  test('gives the client file with its notes, rentals newest first and the count in progress', async (t) => {
    const { app, auth } = await demoApp(t);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/clientes/1/ver',
      headers: auth,
    });
    assert.equal(response.statusCode, 200);
    const { error, data } = response.json();
    assert.equal(error, false);
    assert.equal(data.nome, 'Joaquim Tembe');
    assert.equal(data.status, 'Regular');
    assert.equal(data.provincia, 'Maputo Província');
    assert.match(data.data_nascimento, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(data.avatar, null);
    // The second note is three blanks and has to come back exactly so, neither trimmed nor left
    // out.
    assert.deepEqual(
      data.validacao.map((n: { descricao: string }) => n.descricao),
      ['Registo aprovado.', '   '],
    );
    assert.equal(data.alugueres_activos, 4);
    const open = data.alugueres.filter((r: { status: string }) => r.status === 'Alugado');
    // Sorted by code because the list itself is ordered by rental date. The four codes also have
    // to agree with the count of 4 in `alugueres_activos`.
    assert.deepEqual(open.map((r: { producto: { codigo: string } }) => r.producto.codigo).sort(), [
      'LNT-0002',
      'LNT-0004',
      'LNT-0007',
      'LNT-0011',
    ]);
    // A strict null: an open rental that lacked the key altogether would give undefined and fail
    // here.
    assert.ok(open.every((r: { data_devolucao: unknown }) => r.data_devolucao === null));
    const dates = data.alugueres.map((r: { data_aluguer: string }) => r.data_aluguer);
    // `sort` and `reverse` work in place, so the copy is essential: without it `dates` would be
    // compared with itself and pass in whatever order it came. Rentals on the same date compare
    // equal, so their order among themselves is left open.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const first = data.alugueres[0];
    // The full key list is compared, so an added field fails the test just as a missing one does.
    assert.deepEqual(Object.keys(first).sort(), [
      'data_aluguer',
      'data_devolucao',
      'id',
      'producto',
      'producto_id',
      'status',
    ]);
    assert.equal(first.producto.nome, 'Lanterna Solar');
  });

  test("another agent's client, an unknown client and an id that is no number answer 404", async (t) => {
    const { app, auth } = await demoApp(t);
    // '1.0' would become 1 under a plain number conversion, and client 1 is readable by this
    // agent, so a 404 shows that the id is judged by its text. Id 31 gets the same body as an id
    // that doesn't exist, so the answer doesn't tell the agent that the client is there.
    for (const id of ['31', '9999', '0', 'abc', '1.0', '-1']) {
      const response = await app.inject({
        method: 'GET',
        url: `/api/v1/clientes/${id}/ver`,
        headers: auth,
      });
      assert.equal(response.statusCode, 404, id);
      assert.deepEqual(response.json(), { error: true, message: 'Cliente não encontrado.' }, id);
    }
  });

  test('needs a signed-in agent', async (t) => {
    const { app } = await demoApp(t);
    const response = await app.inject({ method: 'GET', url: '/api/v1/clientes/1/ver' });
    assert.equal(response.statusCode, 401);
  });
});

type Stored = Record<
  | 'nome'
  | 'telefone'
  | 'num_doc'
  | 'provincia'
  | 'distrito'
  | 'endereco'
  | 'genero'
  | 'avatar'
  | 'front_file_id'
  | 'back_file_id',
  string | null
> & { data_nascimento: string | null };

/**
 * Reads by id alone, with no filter by agent. The cast checks nothing at run time, so pass an id
 * that exists.
 */
function client(db: Db, id: number): Stored {
  return db
    .prepare(
      `SELECT nome, telefone, num_doc, provincia, distrito, endereco, data_nascimento, genero,
              avatar, front_file_id, back_file_id FROM clients WHERE id = ?`,
    )
    .get(id) as Stored;
}

/** Gives client 1 a stored picture of each kind, as files under the public folder. */
function withPictures(db: Db, publicDir: string) {
  fs.mkdirSync(path.join(publicDir, 'clientes'), { recursive: true });
  const paths = ['clientes/a-old.jpg', 'clientes/f-old.jpg', 'clientes/b-old.jpg'];
  for (const file of paths) fs.writeFileSync(path.join(publicDir, file), jpeg(1024, 9));
  // The spread fills the placeholders by position, so `paths` must keep the order avatar, front,
  // back.
  db.prepare('UPDATE clients SET avatar = ?, front_file_id = ?, back_file_id = ? WHERE id = 1').run(
    ...paths,
  );
}

/**
 * Gives bare file names, sorted because a directory listing promises no order. A folder not yet
 * created counts as empty instead of throwing.
 */
function files(publicDir: string): string[] {
  const folder = path.join(publicDir, 'clientes');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/**
 * Parts are a list of pairs, not an object, so one field name can be sent twice. The form's own
 * headers are spread last and win over `auth`, since the multipart content type carries the
 * boundary that the payload was built with.
 */
async function update(
  app: Awaited<ReturnType<typeof demoApp>>['app'],
  auth: Record<string, string>,
  id: number | string,
  parts: Part[],
) {
  const { payload, headers } = await multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/v1/clientes/${id}/update`,
    headers: { ...auth, ...headers },
    payload,
  });
}

describe('POST /api/v1/clientes/:id/update', () => {
  test('changes only the fields sent, trimmed, with no minimum length', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const before = client(db, 1);
    // A blank district is accepted and stored as '', not null, whereas a blank name is refused in
    // the last test. 1980 is a leap year, so 29 February is a real day.
    const response = await update(app, auth, 1, [
      ['nome', '  Joaquim A. Tembe '],
      ['telefone', '841'],
      ['num_doc', '12345'],
      ['distrito', '   '],
      ['genero', 'F'],
      ['data_nascimento', '1980-02-29'],
    ]);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      error: false,
      message: 'Dados do cliente actualizados com sucesso.',
      data: { id: 1 },
    });
    // Spreading `before` first makes each column that wasn't sent part of the check: a province or
    // picture path that changed as a side effect would fail.
    assert.deepEqual(client(db, 1), {
      ...before,
      nome: 'Joaquim A. Tembe',
      telefone: '841',
      num_doc: '12345',
      distrito: '',
      genero: 'F',
      data_nascimento: '1980-02-29',
    });
    // A form with no parts is a valid update that changes nothing, not an error.
    const unchanged = await update(app, auth, 1, []);
    assert.equal(unchanged.json().error, false);
    assert.equal(client(db, 1).nome, 'Joaquim A. Tembe');
  });

  test('stores a new picture, removes a marked one and replaces another, dropping the old files', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    withPictures(db, publicDir);
    // The front is marked for removal and gets no new file, so it ends as null. The back carries
    // the text 'false' together with an upload, and the upload has to be kept.
    const response = await update(app, auth, 1, [
      ['remover_frente_doc', 'true'],
      ['remover_verso_doc', 'false'],
      ['avatar', jpeg(1024, 1)],
      ['back_file_id', jpeg(1024, 2)],
    ]);
    assert.equal(response.json().error, false);
    const after = client(db, 1);
    assert.equal(after.front_file_id, null);
    assert.match(after.avatar!, /^clientes\/[0-9a-f]{32}\.jpg$/);
    assert.match(after.back_file_id!, /^clientes\/[0-9a-f]{32}\.jpg$/);
    // Three files were there and two are uploaded; exactly the two new names may remain, so each
    // old file must be gone, whether its picture was removed or replaced.
    assert.deepEqual(
      files(publicDir),
      [after.avatar, after.back_file_id].map((p) => path.basename(p!)).sort(),
    );
    // The two uploads differ in their second argument, 1 and 2, so this comparison would also
    // catch the portrait being stored as the back of the document.
    assert.deepEqual(fs.readFileSync(path.join(publicDir, after.back_file_id!)), jpeg(1024, 2));
    // The stored path is relative to the public folder and works directly as a URL under /public/.
    // No sign-in headers are sent.
    const served = await app.inject({ method: 'GET', url: `/public/${after.avatar}` });
    assert.equal(served.statusCode, 200);
  });

  test('takes back a stored province outside the list unchanged, and no other', async (t) => {
    const { app, db, auth } = await demoApp(t);
    // Written straight to the table because the endpoint refuses this value, as the request for
    // client 2 shows. What is accepted depends on the value the row already holds, not on the name
    // alone.
    db.prepare("UPDATE clients SET provincia = 'Maputo' WHERE id = 1").run();
    assert.equal((await update(app, auth, 1, [['provincia', 'Maputo']])).json().error, false);
    const other = await update(app, auth, 2, [['provincia', 'Maputo']]);
    assert.equal(other.statusCode, 422);
    assert.deepEqual(other.json().errors, { provincia: ['Província desconhecida.'] });
  });

  test('takes a phone in its international form, and the numbers it holds sent back unchanged', async (t) => {
    const { app, db, auth } = await demoApp(t);
    const international = await update(app, auth, 1, [['telefone', '+258 84 123 4500']]);
    assert.equal(international.statusCode, 200, international.body);
    // The phone is kept as typed, with its prefix and blanks, not reduced to digits.
    assert.equal(client(db, 1).telefone, '+258 84 123 4500');
    // Numbers kept in a form the rules refuse, and another client's phone under its
    // national digits: sent back as they are, with the district alone changed.
    db.prepare(
      "UPDATE clients SET telefone = '84 123 4500 / 82 765 4321', num_doc = 'BI 1101-0000' WHERE id = 2",
    ).run();
    // Without its 00258 prefix this is 841234500, the same national number that client 1 now holds
    // as '+258 84 123 4500'.
    db.prepare("UPDATE clients SET telefone = '00258841234500' WHERE id = 3").run();
    // Client 2's phone goes out with a blank at each end, so the comparison with the stored value
    // has to ignore outer blanks.
    for (const [id, telefone, numDoc] of [
      [2, ' 84 123 4500 / 82 765 4321 ', 'BI 1101-0000'],
      [3, '00258841234500', client(db, 3).num_doc!],
    ] as const) {
      const response = await update(app, auth, id, [
        ['telefone', telefone],
        ['num_doc', numDoc],
        ['distrito', 'Boane'],
      ]);
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(client(db, id).distrito, 'Boane');
    }
    // Once the text differs from the stored one the normal rules apply again, and the slash is
    // refused.
    const changed = await update(app, auth, 2, [['telefone', '84 123 4500 / 82']]);
    assert.equal(changed.statusCode, 422);
    assert.deepEqual(changed.json().errors, {
      telefone: [
        'O telefone só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.',
      ],
    });
    // Sent without a country prefix, yet it clashes with the prefixed forms held by clients 1 and
    // 3: phones are compared by national digits, not by their text.
    const taken = await update(app, auth, 4, [['telefone', '84 123 4500']]);
    assert.deepEqual(taken.json().errors, {
      telefone: ['Já existe um cliente com este telefone.'],
    });
  });

  test('refuses, changing nothing and keeping no file, every update that breaks a rule', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    withPictures(db, publicDir);
    const takenPhone = client(db, 2).telefone!;
    const takenDocument = client(db, 2).num_doc!;
    const notJpeg = Buffer.from('GIF89a-not-a-jpeg');
    // The first four bytes are those of a real JPEG, so a check that looked only at the start
    // would let this page through.
    const htmlWithJpegStart = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><script>alert(document.domain)</script></html>'),
    ]);
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881.
    const big = jpeg(5 * 1024 * 1024 + 1, 3);
    // prettier-ignore
    const cases: [string, number | string, Part[], number, Record<string, string[]> | string][] = [
      ['a blank name', 1, [['nome', '   '], ['avatar', jpeg(1024, 1)]], 422, { nome: ['O nome é obrigatório.'] }],
      ['an empty phone and document', 1, [['telefone', ''], ['num_doc', ' ']], 422, { telefone: ['O telefone é obrigatório.'], num_doc: ['O número do documento é obrigatório.'] }],
      ['a gender outside M and F', 1, [['genero', 'Masculino']], 422, { genero: ['O género deve ser M ou F.'] }],
      ['a day that does not exist', 1, [['data_nascimento', '1990-02-30']], 422, { data_nascimento: ['A data de nascimento deve ser uma data válida (AAAA-MM-DD).'] }],
      ['a province outside the list', 1, [['provincia', 'Lisboa']], 422, { provincia: ['Província desconhecida.'] }],
      ['a picture that is no JPEG', 1, [['nome', 'X'], ['avatar', notJpeg]], 422, { avatar: ['A foto pessoal deve ser uma imagem JPEG.'] }],
      ['an HTML page with a JPEG start', 1, [['avatar', htmlWithJpegStart]], 422, { avatar: ['A foto pessoal deve ser uma imagem JPEG.'] }],
      ['a JPEG cut before its end', 1, [['front_file_id', jpeg(3000, 5).subarray(0, 2000)]], 422, { front_file_id: ['A foto da frente do documento deve ser uma imagem JPEG.'] }],
      ['a name over 4 KB', 1, [['nome', 'n'.repeat(5000)]], 422, { nome: ['O texto é demasiado longo.'] }],
      ['two portraits', 1, [['avatar', jpeg(1024, 1)], ['avatar', jpeg(1024, 2)]], 422, { avatar: ['Envie uma só imagem.'] }],
      ["another client's phone", 1, [['telefone', takenPhone], ['back_file_id', jpeg(1024, 4)]], 422, { telefone: ['Já existe um cliente com este telefone.'] }],
      ["another client's phone with blanks", 1, [['telefone', takenPhone.replace(/^(\d{2})(\d{3})/, '$1 $2 ')]], 422, { telefone: ['Já existe um cliente com este telefone.'] }],
      ["another client's phone with a full-width digit and a zero-width space", 1, [['telefone', `\u200b${takenPhone.replace(/^8/, '８')}`]], 422, { telefone: ['Já existe um cliente com este telefone.'] }],
      ['a phone of letters', 1, [['telefone', 'abcdefghi']], 422, { telefone: ['O telefone só pode ter algarismos (0-9), espaços, hífens, pontos e parênteses, e um + no início.'] }],
      ['a document with a Greek letter', 1, [['num_doc', '110100000001Ζ']], 422, { num_doc: ['O número do documento só pode ter letras (A-Z) e algarismos (0-9).'] }],
      ["another client's document in lower case", 1, [['num_doc', ` ${takenDocument.toLowerCase().replace(/^(\d{4})/, '$1 ')}`]], 422, { num_doc: ['Já existe um cliente com este número de documento.'] }],
      ['a picture over 5 MB', 1, [['nome', 'X'], ['avatar', big]], 413, 'O pedido excede o tamanho máximo permitido para as imagens.'],
      ["another agent's client", 31, [['nome', 'X'], ['avatar', jpeg(1024, 1)]], 404, 'Cliente não encontrado.'],
      ['an unknown client', 999, [['nome', 'X']], 404, 'Cliente não encontrado.'],
    ];
    // A function, so that it can be read once before and once after the loop. It takes in the
    // whole table, including client 31, who belongs to another agent.
    const rows = () => db.prepare('SELECT * FROM clients ORDER BY id').all();
    const before = rows();
    const stored = files(publicDir);
    // A string in the last place is the expected `message`; an object is the complete `errors`
    // map, so a complaint about a further field fails too. The cases share one app and build on
    // each other's state, which works because each must leave it untouched.
    for (const [what, id, parts, status, expected] of cases) {
      const response = await update(app, auth, id, parts);
      assert.equal(response.statusCode, status, what);
      const body = response.json();
      assert.equal(body.error, true, what);
      if (typeof expected === 'string') assert.equal(body.message, expected, what);
      else assert.deepEqual(body.errors, expected, what);
    }
    assert.deepEqual(rows(), before);
    // Several cases pair a valid picture with a refused field or client, so a file written before
    // the refusal and left behind would show up here.
    assert.deepEqual(files(publicDir), stored);
  });
});
