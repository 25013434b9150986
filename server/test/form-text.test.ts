/**
 * The text fields of a multipart form are bounded as they arrive: one past the longest
 * text of the forms is refused with 422 before the rest of the body is read, and all of
 * them together are bounded by what the largest registration holds (413 past it).
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { test } from 'node:test';
import { DEFAULT_UPLOAD_LIMITS, MAX_WITNESSES } from '../uploads';
import { type Part, multipart } from './forms';
import { demoApp, jpeg } from './helpers';

const CLIENT: Part[] = [
  ['nome', 'Bento Mula'],
  ['telefone', '849990002'],
  ['num_doc', '110199990002B'],
];
const PICTURES: Part[] = [
  ['avatar', jpeg(3000, 1)],
  ['front_file_id', jpeg(3000, 2)],
  ['back_file_id', jpeg(3000, 3)],
];

const witness = (i: number, text: (field: string) => string): Part[] =>
  (['nome', 'telefone', 'parentesco'] as const).map((field) => [
    `testemunhas[${i}][${field}]`,
    text(field),
  ]);

test(
  'a text field past 765 bytes is refused with 422 naming it, before the rest of the form has come',
  { timeout: 60_000 },
  async (t) => {
    const { app, auth } = await demoApp(t);
    // As a flood of forms sends them: thousands of witnesses' fields of 4 KB each.
    const { payload, headers } = await multipart([
      ...CLIENT,
      ...witness(0, () => 'x'.repeat(4096)),
      ...witness(1, () => 'x'.repeat(4096)),
    ]);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const socket = net.connect({ port, host: '127.0.0.1' });
    t.after(() => socket.destroy());
    // The whole length is announced, but only the first witness's name is sent.
    const cut = payload.indexOf('testemunhas[0][telefone]');
    socket.write(
      `POST /api/v1/clientes/store HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth.authorization}\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
    );
    socket.write(payload.subarray(0, cut));
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        if (/\r\n\r\n[\s\S]*\}$/.test(text)) resolve(text);
      });
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 422 /);
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
      error: true,
      message: 'Dados inválidos',
      errors: { 'testemunhas.0.nome': ['O texto é demasiado longo.'] },
    });
  },
);

test('texts at their longest are taken; past what the largest form holds in all, 413', async (t) => {
  const { app, auth } = await demoApp(t);
  const post = async (parts: Part[]) => {
    const body = await multipart(parts);
    return app.inject({
      method: 'POST',
      url: '/api/v1/clientes/store',
      headers: { ...auth, ...body.headers },
      payload: body.payload,
    });
  };
  // 255 characters of three bytes each: the longest a text may be.
  const longest = '€'.repeat(255);
  assert.equal(Buffer.byteLength(longest), DEFAULT_UPLOAD_LIMITS.fieldBytes);
  const full = await post([
    ...CLIENT,
    ['endereco', longest],
    ...witness(0, (field) => (field === 'telefone' ? '8'.repeat(255) : longest)),
    ...PICTURES,
  ]);
  assert.equal(full.statusCode, 200, full.body);

  // As many fields as a form may send, under names of 100 bytes (past what the forms
  // name theirs), with texts at their longest: past the text of the largest form.
  const fields = 3 * MAX_WITNESSES;
  const parts: Part[] = [
    ['nome', 'Outro'],
    ['telefone', '849990009'],
    ['num_doc', '110199990009B'],
    ...Array.from({ length: fields }, (_, i): Part => [`n${String(i).padStart(99, '0')}`, longest]),
    ...PICTURES,
  ];
  const answer = await post(parts);
  assert.equal(answer.statusCode, 413);
  assert.deepEqual(answer.json(), {
    error: true,
    message: 'O pedido excede o tamanho máximo permitido.',
  });
});
