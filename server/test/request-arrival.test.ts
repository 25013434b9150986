/**
 * Requests still arriving are bounded: one that is late or trickles in is cut off, a
 * source past its share of unfinished requests is refused at once, and past the ceiling
 * in all a request sent whole still gets in.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { AppOptions } from '../app';
import { arrivalLimitsFor, type ArrivalLimits } from '../request-arrival';
import { makeApp } from './helpers';

const BUSY = {
  error: true,
  message: 'O servidor está ocupado. Tente novamente dentro de alguns segundos.',
};

/** Deadlines short enough for a test; no other figure below is timed. */
const QUICK: Partial<ArrivalLimits> = {
  headersMs: 60_000,
  requestMs: 60_000,
  graceMs: 300,
  minBytesPerSecond: 1000,
  checkEveryMs: 50,
};

async function listening(t: Parameters<typeof makeApp>[0], options: Partial<AppOptions>) {
  const { app } = makeApp(t, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

interface Client {
  socket: net.Socket;
  /** Everything the service wrote, once it has closed the connection. */
  closed: Promise<string>;
  /** The first answer's status line, when one comes. */
  answered: Promise<string>;
}

function connect(port: number, localAddress = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    const closed = new Promise<string>((done) => socket.on('close', () => done(text)));
    const answered = new Promise<string>((done) => {
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
        if (text.includes('\r\n\r\n')) done(text.split('\r\n')[0]!);
      });
      socket.on('close', () => done(text.split('\r\n')[0] ?? ''));
    });
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed, answered }));
    socket.once('error', reject);
  });
}

const SIGN_IN_HEAD = (length: number, extra = '') =>
  `POST /api/auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}Content-Length: ${length}\r\n\r\n`;
const GET_VERSION = 'GET /api/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

/** Sends one byte of `text` per `everyMs` until the connection closes or the text ends. */
function trickle(client: Client, text: string, everyMs = 100) {
  let at = 0;
  const timer = setInterval(() => {
    if (at >= text.length || client.socket.destroyed) return clearInterval(timer);
    client.socket.write(text[at]!);
    at += 1;
  }, everyMs);
  return () => at;
}

describe('requests still arriving', { timeout: 60_000 }, () => {
  test('a request whose headers or body trickle in is cut off before it has arrived', async (t) => {
    const port = await listening(t, { arrivalLimits: QUICK });
    const body = JSON.stringify({ phone: '841234567', password: 'segredo-1' });
    const cases: [string, string, string][] = [
      ['headers', '', SIGN_IN_HEAD(body.length) + body],
      ['body', SIGN_IN_HEAD(body.length), body],
    ];
    for (const [what, sentAtOnce, trickled] of cases) {
      const client = await connect(port);
      client.socket.write(sentAtOnce);
      const sent = trickle(client, trickled);
      const written = await client.closed;
      assert.equal(written, '', what);
      assert.ok(sent() < trickled.length, `${what}: cut off before the end`);
    }
  });

  test('a request that does not arrive whole in time is cut off, however fast its bytes', async (t) => {
    const port = await listening(t, {
      arrivalLimits: { ...QUICK, requestMs: 400, minBytesPerSecond: 1 },
    });
    const client = await connect(port);
    client.socket.write(SIGN_IN_HEAD(100_000));
    const sent = trickle(client, 'x'.repeat(100_000), 20);
    assert.equal(await client.closed, '');
    assert.ok(sent() < 100_000);
  });

  test('a source past its share of unfinished requests gets 503 at once; others are served', async (t) => {
    const port = await listening(t, { arrivalLimits: { ...QUICK, graceMs: 60_000, perSource: 3 } });
    const held = await Promise.all([1, 2, 3].map(() => connect(port, '127.0.0.1')));
    for (const client of held) client.socket.write('POST /api/auth HTTP/1.1\r\n');
    const refused = await connect(port, '127.0.0.1');
    refused.socket.write(GET_VERSION);
    const text = await refused.closed;
    assert.match(text, /^HTTP\/1\.1 503 /);
    assert.match(text, /\r\nRetry-After: 2\r\n/i);
    const body = Buffer.from(text.slice(text.indexOf('\r\n\r\n') + 4), 'latin1');
    assert.deepEqual(JSON.parse(body.toString('utf8')), BUSY);

    const other = await connect(port, '127.0.0.2');
    other.socket.write(GET_VERSION);
    assert.match(await other.answered, /^HTTP\/1\.1 200 /);

    // Once one of the source's requests has gone, the source is served again.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    let status = '';
    for (let i = 0; i < 200 && !status.startsWith('HTTP/1.1 200'); i += 1) {
      // The service sees the close a moment after the client.
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      const again = await connect(port, '127.0.0.1');
      again.socket.write(GET_VERSION);
      status = await again.answered;
    }
    assert.match(status, /^HTTP\/1\.1 200 /);
  });

  test('behind a trusted proxy, the share is the client\u2019s, whatever the spelling of its address', async (t) => {
    const port = await listening(t, {
      trustProxy: ['127.0.0.1'],
      arrivalLimits: { ...QUICK, graceMs: 60_000, perSource: 2 },
    });
    const spellings = ['203.0.113.5', '::ffff:203.0.113.5', '[::ffff:203.0.113.5]'];
    const bodies = await Promise.all(spellings.map(() => connect(port)));
    // Their headers are in, their bodies still to come.
    bodies.forEach((client, i) =>
      client.socket.write(SIGN_IN_HEAD(50, `X-Forwarded-For: ${spellings[i]}\r\n`)),
    );
    // The third is refused once its headers are in; the first two are still held.
    assert.match(await bodies[2]!.answered, /^HTTP\/1\.1 503 /);
    assert.equal(bodies[0]!.socket.destroyed || bodies[1]!.socket.destroyed, false);
    // Another client through the same proxy is served.
    const other = await connect(port);
    other.socket.write(
      'GET /api/ HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: [2001:db8::7]\r\nConnection: close\r\n\r\n',
    );
    assert.match(await other.answered, /^HTTP\/1\.1 200 /);
  });

  test('past the ceiling in all, a request sent whole gets in: the one arriving longest makes room', async (t) => {
    const port = await listening(t, {
      arrivalLimits: { ...QUICK, graceMs: 60_000, arriving: 4, connections: 6 },
    });
    // From sources of their own: no share of one source is reached.
    const slow: Client[] = [];
    for (let i = 1; i <= 4; i += 1) {
      const client = await connect(port, `127.0.1.${i}`);
      client.socket.write('POST /api/auth HTTP/1.1\r\n');
      slow.push(client);
    }
    for (let i = 0; i < 3; i += 1) {
      const whole = await connect(port, `127.0.2.${i}`);
      whole.socket.write(GET_VERSION);
      assert.match(await whole.answered, /^HTTP\/1\.1 200 /);
    }
    // The oldest slow requests went first, the newest is still held.
    assert.equal(await slow[0]!.closed, '');
    assert.equal(slow[3]!.socket.destroyed, false);
  });

  test('the ceilings are sized below the limit of open files', () => {
    for (const descriptors of [1024, 4096, 65536]) {
      const limits = arrivalLimitsFor(descriptors);
      assert.ok(limits.connections < descriptors, String(descriptors));
      assert.ok(limits.arriving < limits.connections, String(descriptors));
      assert.ok(limits.perSource < limits.arriving, String(descriptors));
    }
  });
});
