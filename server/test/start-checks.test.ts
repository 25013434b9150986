/*
 * Exercises the checks that npm start makes before building: the settings in the environment, and
 * whether the port is free. The first two tests call the check functions directly, while the last
 * runs the start script as a child process and so covers its exit code and output too. The port
 * tests occupy a real loopback port and release it in a finally block, so a failed assertion
 * leaves no server behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';

import { checkSettings, portProblem } from '../../scripts/start-checks';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Port 0 lets the system pick a free port, so runs side by side don't collide. The real number is
 * known only once the server is listening, which is when it is copied onto the server and the
 * promise resolves.
 */
function listening(): Promise<net.Server & { port: number }> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve(Object.assign(server, { port }));
    });
  });
}

describe('the checks before npm start builds', () => {
  test('name every wrong setting, one line each', () => {
    for (const [env, expected] of [
      [{ PORT: 'abc' }, /^PORT must be 0 to 65535, not "abc"$/],
      [{ PORT: '99999' }, /^PORT must be 0 to 65535, not "99999"$/],
      [{ PORT: '-1' }, /^PORT must be 0 to 65535, not "-1"$/],
      [{ PORT: '' }, /^PORT must be 0 to 65535, not ""$/],
      [{ LISTEN_HOST: 'localhost:8080' }, /^LISTEN_HOST must be an address/],
      [{ CORS_ORIGINS: 'http://localhost:8081/' }, /^CORS_ORIGINS takes origins/],
      [{ CORS_ORIGINS: 'localhost:8081' }, /^CORS_ORIGINS takes origins/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY takes addresses or ranges/],
      [{ TRUST_PROXY: 'proxy.local' }, /^TRUST_PROXY takes addresses or ranges/],
      [{ SEED: 'no' }, /^SEED must be 0 or 1/],
    ] as const) {
      // Each env sets one variable, so a count of exactly 1 also shows that settings left out
      // raise no problem.
      const { problems } = checkSettings(env);
      assert.equal(problems.length, 1, JSON.stringify(env));
      assert.match(problems[0]!, expected);
    }
    // Problems are gathered, not cut off at the first: two wrong settings give two entries.
    const both = checkSettings({ LISTEN_HOST: 'x', TRUST_PROXY: 'y' });
    assert.equal(both.problems.length, 2);

    const good = checkSettings({
      PORT: '8090',
      LISTEN_HOST: '0.0.0.0',
      CORS_ORIGINS: 'http://localhost:8081,https://app.example.co.mz',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8, ::1, loopback',
      SEED: '0',
    });
    assert.deepEqual(good.problems, []);
    assert.ok('settings' in good && good.settings.port === 8090);
  });

  test('say in one line that the port is in use', async () => {
    const taken = await listening();
    try {
      assert.equal(
        await portProblem('127.0.0.1', taken.port),
        `The port ${taken.port} is in use: another \`npm start\`? Set PORT.`,
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
    // The same port, now released, must give undefined; the close was awaited, so the result
    // doesn't hang on timing.
    assert.equal(await portProblem('127.0.0.1', taken.port), undefined);
  });

  test('stop npm start before it builds anything', async () => {
    const taken = await listening();
    try {
      for (const [port, line] of [
        ['abc', 'PORT must be 0 to 65535, not "abc"'],
        [String(taken.port), `The port ${taken.port} is in use: another \`npm start\`? Set PORT.`],
      ]) {
        // spawnSync blocks this process's event loop, but the port stays taken, because the
        // operating system holds the listening socket until it is closed.
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
          cwd: ROOT,
          env: { ...process.env, PORT: port },
          encoding: 'utf8',
          timeout: 60000,
        });
        assert.equal(run.status, 1);
        // The whole of stderr is compared, so a stack trace or a second message would fail.
        assert.equal(run.stderr, `${line}\n`);
        assert.equal(run.stdout, '', 'nothing was built');
      }
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
