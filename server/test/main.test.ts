/*
 * Checks how the service reads its settings, starts, and announces its demo sign-in. Settings are
 * tested as a plain function of an environment object, and `startServer` is run twice in process
 * on one folder to see what a restart keeps. The start-up line is tested on a real child process,
 * because it is the printed output that counts. Default paths and the path of the started script
 * are relative to the working directory, so the tests have to run from the project's root.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_SETTINGS, settingsFromEnv, startServer } from '../main';
import { tempDir } from './helpers';

describe('settings', () => {
  test('come from the environment, with defaults for what is unset or empty (PORT: unset)', () => {
    assert.deepEqual(settingsFromEnv({}), DEFAULT_SETTINGS);
    assert.deepEqual(settingsFromEnv({ DEMO_PASSWORD: '', CORS_ORIGINS: '' }), DEFAULT_SETTINGS);
    assert.equal(DEFAULT_SETTINGS.port, 8080);
    assert.equal(DEFAULT_SETTINGS.host, '127.0.0.1');
    assert.equal(
      path.relative(process.cwd(), DEFAULT_SETTINGS.dbFile),
      path.join('server', 'data', 'velkogo.sqlite'),
    );
    assert.equal(path.relative(process.cwd(), DEFAULT_SETTINGS.webDir), 'dist');

    const settings = settingsFromEnv({
      PORT: '0',
      LISTEN_HOST: '0.0.0.0',
      DB_FILE: 'tmp/x.sqlite',
      DEMO_PHONE: '869990000',
      CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006 ,',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      SEED: '0',
    });
    // Lists are split at commas and trimmed. The trailing comma in CORS_ORIGINS adds no empty
    // entry: two origins come out below.
    assert.deepEqual(settings.trustProxy, ['127.0.0.1', '10.0.0.0/8']);
    assert.deepEqual(DEFAULT_SETTINGS.trustProxy, []);
    // Zero is a real setting, not a missing one, so it must not fall back to 8080 for being falsy.
    assert.equal(settings.port, 0);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.dbFile, path.resolve('tmp/x.sqlite'));
    assert.equal(settings.demoPhone, '869990000');
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:19006']);
    assert.equal(settings.seed, false);

    // The error has to name the variable. 70000 and 99999 are whole numbers but lie above 65535,
    // the highest port.
    for (const port of ['', 'http', 'abc', '-1', '70000', '99999', '80.5']) {
      assert.throws(() => settingsFromEnv({ PORT: port }), /PORT/);
    }
  });
});

describe('startServer', () => {
  test('migrates, seeds an empty database, listens, and keeps the data across restarts', async (t) => {
    const dir = tempDir(t);
    // Port 0 lets the system pick a free port, so the address is taken from the result. The `data`
    // folder does not exist yet; the start has to create it.
    const settings = {
      port: 0,
      dbFile: path.join(dir, 'data', 'db.sqlite'),
      publicDir: path.join(dir, 'data', 'public'),
      webDir: path.join(dir, 'dist'),
    };
    const first = await startServer(settings);
    try {
      assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
      assert.equal(first.seeded, true);
      const version = await fetch(`${first.url}api/`);
      assert.deepEqual(await version.json(), { version: '1.0.0' });
      // Besides checking the seeded agent, this leaves one session row, which the second start
      // must still find.
      const signIn = await fetch(`${first.url}api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '841234567', password: 'velko2026' }),
      });
      assert.equal(signIn.status, 200);
    } finally {
      // Closed even when an assertion fails, and before the second start opens the same database
      // file.
      await first.close();
    }

    const second = await startServer(settings);
    try {
      assert.equal(second.seeded, false);
      assert.equal(second.db.prepare('SELECT count(*) FROM sessions').pluck().get(), 1);
    } finally {
      await second.close();
    }
  });
});

/** Runs the service as `npm run server` does and gives what it printed up to the sign-in line. */
async function startUpLines(t: Parameters<typeof tempDir>[0], env: Record<string, string>) {
  const dir = tempDir(t);
  // The caller's `env` is spread last so that it can override the values set here.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: path.join(dir, 'db.sqlite'),
      PUBLIC_DIR: path.join(dir, 'public'),
      WEB_DIR: path.join(dir, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The service runs until stopped. Registering this before the wait means the child is also ended
  // when the wait fails.
  t.after(() => {
    child.kill();
  });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  // Output can arrive in pieces, so the pattern asks for the newline too; otherwise half a line
  // could be returned. An early exit rejects with the text of both streams, and an exit after the
  // line was seen has no effect on the settled promise.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (/Demo sign-in: .*\n/.test(printed)) resolve();
    });
    child.on('exit', () => reject(new Error(`the service stopped:\n${printed}`)));
  });
  return printed;
}

describe('start-up line', () => {
  test('shows the default demo password, and never one set in DEMO_PASSWORD', async (t) => {
    // The two children can run side by side because each has its own temporary folder and a port
    // chosen by the system.
    const [defaults, custom] = await Promise.all([
      startUpLines(t, {}),
      startUpLines(t, { DEMO_PHONE: '869990000', DEMO_PASSWORD: 'segredo-da-casa' }),
    ]);
    assert.match(defaults, /^Demo sign-in: 841234567 \/ velko2026$/m);
    assert.match(custom, /^Demo sign-in: 869990000 \/ \(DEMO_PASSWORD\)$/m);
    assert.doesNotMatch(custom, /segredo-da-casa/);
  });
});
