/**
 * What `npm start` and `npm run web` check before they build anything: every setting of
 * the stand-in service, and that its port is free. Each problem is one line.
 */
import net from 'node:net';

import { settingsFromEnv, type ServerSettings } from '../server/main';

const PROXY_KEYWORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(text: string): boolean {
  if (PROXY_KEYWORDS.has(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const limit = family === 4 ? 32 : 128;
  return /^\d+$/.test(bits) && Number(bits) <= limit;
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}

/** The settings from `env`, or the lines that say what is wrong with them. */
export function checkSettings(
  env: NodeJS.ProcessEnv = process.env,
): { settings: ServerSettings; problems: [] } | { problems: string[] } {
  let settings: ServerSettings;
  try {
    settings = settingsFromEnv(env);
  } catch (error) {
    return { problems: [error instanceof Error ? error.message : String(error)] };
  }
  const problems: string[] = [];
  if (settings.host !== 'localhost' && net.isIP(settings.host) === 0) {
    problems.push(
      `LISTEN_HOST must be an address such as 127.0.0.1 or 0.0.0.0, not "${settings.host}"`,
    );
  }
  for (const origin of settings.corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(
        `CORS_ORIGINS takes origins such as http://localhost:8081 (no path, no trailing /), not "${origin}"`,
      );
    }
  }
  for (const proxy of settings.trustProxy) {
    if (!isAddressOrRange(proxy)) {
      problems.push(`TRUST_PROXY takes addresses or ranges such as 10.0.0.0/8, not "${proxy}"`);
    }
  }
  if (env.SEED !== undefined && env.SEED !== '' && env.SEED !== '0' && env.SEED !== '1') {
    problems.push(`SEED must be 0 or 1, not "${env.SEED}"`);
  }
  return problems.length > 0 ? { problems } : { settings, problems: [] };
}

/** The line that says why `port` on `host` cannot be listened on, or nothing when it can. */
export function portProblem(host: string, port: number): Promise<string | undefined> {
  if (port === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        resolve(`The port ${port} is in use: another \`npm start\`? Set PORT.`);
      } else if (error.code === 'EACCES') {
        resolve(`The port ${port} needs more rights on this machine: set PORT above 1023.`);
      } else {
        resolve(`The port ${port} on ${host} cannot be used: ${error.message}`);
      }
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** Prints the problems, one a line, and ends the process when there are any. */
export function stopOn(problems: readonly (string | undefined)[]): void {
  const lines = problems.filter((line): line is string => line !== undefined);
  if (lines.length === 0) return;
  for (const line of lines) console.error(line);
  process.exit(1);
}
