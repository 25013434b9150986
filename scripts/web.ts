/**
 * `npm run web`: the development server of the web app (Metro, on WEB_PORT, 8081 by
 * default) with the stand-in service beside it (on PORT, 8080), the service allowing the
 * development server's origin (CORS_ORIGINS) and the app built to call it
 * (EXPO_PUBLIC_API_HOST, unless set). Both end together.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { checkSettings, portProblem, stopOn } from './start-checks';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const webPortText = process.env.WEB_PORT ?? '8081';
  const webPort = Number(webPortText);
  if (!/^\d+$/.test(webPortText) || webPort < 1 || webPort > 65535) {
    stopOn([`WEB_PORT must be 1 to 65535, not "${webPortText}"`]);
  }
  const checked = checkSettings();
  stopOn(checked.problems);
  if (!('settings' in checked)) return;
  const { settings } = checked;
  const webPortInUse = await portProblem('127.0.0.1', webPort);
  stopOn([
    await portProblem(settings.host, settings.port),
    webPortInUse && `The port ${webPort} is in use: another \`npm run web\`? Set WEB_PORT.`,
  ]);

  const origins = [
    ...settings.corsOrigins,
    `http://localhost:${webPort}`,
    `http://127.0.0.1:${webPort}`,
  ];
  const apiHost = process.env.EXPO_PUBLIC_API_HOST || `http://127.0.0.1:${settings.port}`;
  console.log(`App: http://localhost:${webPort}/ (EXPO_PUBLIC_API_HOST=${apiHost})`);

  const children: ChildProcess[] = [];
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    children.push(child);
    child.on('exit', (code) => {
      for (const other of children) if (other !== child && other.exitCode === null) other.kill();
      process.exitCode = code ?? 0;
    });
    return child;
  };
  run(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    CORS_ORIGINS: origins.join(','),
  });
  // Expo's own command, not through npx: a signal sent to it reaches the development server.
  const expo = require.resolve('expo/bin/cli');
  run(process.execPath, [expo, 'start', '--web', '--offline', '--port', String(webPort)], {
    EXPO_PUBLIC_API_HOST: apiHost,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
