/**
 * The stand-in service in a process of its own, as `npm run server` runs it, on 127.0.0.1
 * and a free port, with its database, pictures and web build in a folder of the bench's:
 * its memory and its event loop are its own, apart from the load the bench makes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface ServiceProcess {
  child: ChildProcess;
  port: number;
  /** `http://127.0.0.1:PORT/` */
  url: string;
}

export interface ServiceProcessOptions {
  /** The checkout whose service runs (a bench's BENCH_SERVER_DIR measures another one). */
  serverDir: string;
  /** The folder of its database (`bench.sqlite`), pictures (`public/`) and web build. */
  folder: string;
  /** The web build it serves; none by default (then only /api/ and /public/ answer). */
  webDir?: string;
  /** More settings, over those above (TRUST_PROXY, …). */
  env?: Record<string, string>;
  /** Node's own flags, before the script. */
  nodeArgs?: readonly string[];
  /** The command that starts node, from node's own: a shell lowering a limit, `taskset`. */
  wrap?: (command: string, args: string[]) => [string, string[]];
}

/** Starts the service; resolves once it listens, with the address it printed. */
export function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const args = [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/main.ts'];
  const [command, commandArgs] = options.wrap?.(process.execPath, args) ?? [process.execPath, args];
  const child = spawn(command, commandArgs, {
    cwd: options.serverDir,
    env: {
      ...process.env,
      PORT: '0',
      LISTEN_HOST: '127.0.0.1',
      DB_FILE: path.join(options.folder, 'bench.sqlite'),
      PUBLIC_DIR: path.join(options.folder, 'public'),
      WEB_DIR: options.webDir ?? path.join(options.folder, 'no-web'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The app's address with a web build; without one, its API's.
      const match = /(?:App|Service): (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
      if (!match) return;
      child.stdout!.off('data', read).resume();
      resolve({ child, port: Number(match[2]), url: match[1]! });
    };
    child.stdout!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
}
