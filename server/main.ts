import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { type Db, openDatabase } from './db';
import { type PasswordHash, verifyPassword } from './passwords';
import { sweepPictures } from './picture-sweep';
import { isDiskFull } from './storage-faults';
import { seedDemo } from './seed';
import { DEMO_DEFAULTS } from './seed-data';

const REPO_ROOT = path.resolve(__dirname, '..');

export interface ServerSettings {
  port: number;
  /** Interface to listen on; "0.0.0.0" opens the service to the local network. */
  host: string;
  dbFile: string;
  publicDir: string;
  webDir: string;
  /** webDir holds a development build (`expo export --dev`); only the browser tests serve one. */
  developmentBuild?: boolean;
  demoPhone: string;
  demoPassword: string;
  demo2Password: string;
  marketingPassword: string;
  corsOrigins: string[];
  /** Proxies whose X-Forwarded-For names the client's address; none by default. */
  trustProxy: string[];
  /** Fill an empty database with the demo data. */
  seed: boolean;
  /** Receives one line per request; quiet when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  port: 8080,
  host: '127.0.0.1',
  dbFile: path.join(REPO_ROOT, 'server', 'data', 'velkogo.sqlite'),
  publicDir: path.join(REPO_ROOT, 'server', 'data', 'public'),
  webDir: path.join(REPO_ROOT, 'dist'),
  demoPhone: DEMO_DEFAULTS.agentPhone,
  demoPassword: DEMO_DEFAULTS.agentPassword,
  demo2Password: DEMO_DEFAULTS.agent2Password,
  marketingPassword: DEMO_DEFAULTS.marketingPassword,
  corsOrigins: [],
  trustProxy: [],
  seed: true,
};

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

/**
 * Settings from environment variables, with the defaults above for those unset or empty;
 * a PORT that is set must be a port.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const text = (name: string): string | undefined => (env[name] ? env[name] : undefined);
  const file = (name: string): string | undefined => {
    const value = text(name);
    return value === undefined ? undefined : path.resolve(value);
  };
  const list = (name: string): string[] =>
    (text(name) ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  const d = DEFAULT_SETTINGS;
  return {
    // Set but empty is a mistake, not the default.
    port: env.PORT === undefined ? d.port : portFrom(env.PORT),
    host: text('LISTEN_HOST') ?? d.host,
    dbFile: file('DB_FILE') ?? d.dbFile,
    publicDir: file('PUBLIC_DIR') ?? d.publicDir,
    webDir: file('WEB_DIR') ?? d.webDir,
    demoPhone: text('DEMO_PHONE') ?? d.demoPhone,
    demoPassword: text('DEMO_PASSWORD') ?? d.demoPassword,
    demo2Password: text('DEMO2_PASSWORD') ?? d.demo2Password,
    marketingPassword: text('MARKETING_PASSWORD') ?? d.marketingPassword,
    corsOrigins: list('CORS_ORIGINS'),
    trustProxy: list('TRUST_PROXY'),
    seed: text('SEED') !== '0',
  };
}

export interface RunningServer {
  /** Address to open in a browser on this machine, ending in "/". */
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  /** True when this start filled an empty database with the demo data. */
  seeded: boolean;
  /** Lines about the start worth printing: picture files swept, a disk running out of space. */
  notices: string[];
  close(): Promise<void>;
}

function browserHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens (and migrates) the database, seeds it when empty, and listens. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  fs.mkdirSync(settings.publicDir, { recursive: true });
  const db = openDatabase(settings.dbFile);
  try {
    const seeded = settings.seed
      ? await seedDemo(db, {
          agentPhone: settings.demoPhone,
          agentPassword: settings.demoPassword,
          agent2Password: settings.demo2Password,
          marketingPassword: settings.marketingPassword,
        })
      : false;
    const notices: string[] = [];
    const swept = sweepPictures(db, settings.publicDir);
    if (swept.files > 0) {
      notices.push(
        `Removed ${swept.files} picture files that no client names (${megabytes(swept.bytes)}).`,
      );
    }
    const space = diskSpaceNotice(settings.publicDir);
    if (space) notices.push(space);
    const app = buildApp({
      db,
      publicDir: settings.publicDir,
      webDir: settings.webDir,
      developmentBuild: settings.developmentBuild,
      corsOrigins: settings.corsOrigins,
      trustProxy: settings.trustProxy,
      log: settings.log,
    });
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    return {
      url: `http://${browserHost(settings.host)}:${port}/`,
      port,
      app,
      db,
      seeded,
      notices,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Free space under which the start says that the disk is (nearly) full. */
export const LOW_DISK_BYTES = 50 * 1024 * 1024;

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** One line when the disk of the pictures (and usually the database) is nearly full. */
export function diskSpaceNotice(dir: string): string | null {
  let free: number;
  try {
    const stats = fs.statfsSync(dir);
    free = stats.bavail * stats.bsize;
  } catch {
    return null;
  }
  if (free >= LOW_DISK_BYTES) return null;
  return (
    `The disk is ${free === 0 ? 'full' : 'nearly full'}: ${megabytes(free)} free in ${dir}; ` +
    'registrations and edits with pictures are refused (507) until space is freed.'
  );
}

/**
 * The demo agent's sign-in, as printed at start: the one place where the default demo
 * password is shown (the README sends readers here). A password set in DEMO_PASSWORD is
 * never printed: it may be one in use elsewhere.
 */
export function demoSignInLine(settings: Pick<ServerSettings, 'demoPhone' | 'demoPassword'>) {
  const password =
    settings.demoPassword === DEMO_DEFAULTS.agentPassword
      ? settings.demoPassword
      : '(DEMO_PASSWORD)';
  return `Demo sign-in: ${settings.demoPhone} / ${password}`;
}

async function demoPasswordWorks(db: Db, phone: string, password: string): Promise<boolean> {
  const row = db
    .prepare<[string], PasswordHash>(
      `SELECT password_hash AS hash, password_salt AS salt, password_params AS params
         FROM agents WHERE telefone = ?`,
    )
    .get(phone);
  return row !== undefined && (await verifyPassword(password, row));
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  settings.log = (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`);
  const server = await startServer(settings);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // The app's address only where the app is: without a web build only /api/ answers.
  if (fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    console.log(`App: ${server.url}`);
    // The app speaks plain HTTP only to this machine: a phone on the network needs HTTPS.
    if (settings.host === '0.0.0.0') {
      const addresses = lanAddresses().join(', ') || 'none found';
      console.log(
        `Listening on the local network too (${addresses}): the app there needs HTTPS in ` +
          'front of this port (README, "Running on a phone").',
      );
    }
  } else {
    console.log(`Service: ${server.url}api/ (no web build in ${settings.webDir})`);
  }
  console.log(demoSignInLine(settings));
  for (const notice of server.notices) console.log(notice);
  if (
    !server.seeded &&
    !(await demoPasswordWorks(server.db, settings.demoPhone, settings.demoPassword))
  ) {
    console.error(
      `The database ${settings.dbFile} was filled earlier with other demo credentials; ` +
        'DEMO_PHONE and DEMO_PASSWORD apply only to a new database.',
    );
  }
}

/** The one line that says why the service could not start. */
export function startFailureLine(error: unknown, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `The port ${port} is in use: another \`npm start\`? Set PORT.`;
  if (code === 'EACCES')
    return `The port ${port} needs more rights on this machine: set PORT above 1023.`;
  return error instanceof Error ? error.message : String(error);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    if (isDiskFull(error)) {
      console.error(
        'The disk is full: the service cannot open or update its database. Free some space and start it again.',
      );
      process.exit(1);
    }
    console.error(startFailureLine(error, Number(process.env.PORT || DEFAULT_SETTINGS.port)));
    process.exit(1);
  });
}
