import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_SETTINGS, settingsFromEnv, startServer } from '../main';
import { tempDir } from './helpers';

describe('settings', () => {
  test('come from the environment, with defaults for what is unset or empty', () => {
    assert.deepEqual(settingsFromEnv({}), DEFAULT_SETTINGS);
    assert.deepEqual(settingsFromEnv({ PORT: '', DEMO_PASSWORD: '' }), DEFAULT_SETTINGS);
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
      SEED: '0',
    });
    assert.equal(settings.port, 0);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.dbFile, path.resolve('tmp/x.sqlite'));
    assert.equal(settings.demoPhone, '869990000');
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:19006']);
    assert.equal(settings.seed, false);

    for (const port of ['http', '-1', '70000', '80.5']) {
      assert.throws(() => settingsFromEnv({ PORT: port }), /PORT/);
    }
  });
});

describe('startServer', () => {
  test('migrates, seeds an empty database, listens, and keeps the data across restarts', async (t) => {
    const dir = tempDir(t);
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
      const signIn = await fetch(`${first.url}api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '841234567', password: 'velko2026' }),
      });
      assert.equal(signIn.status, 200);
    } finally {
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
