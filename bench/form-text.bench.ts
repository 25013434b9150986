/**
 * The service's memory under 200 registrations sent at once, each with 6.2 MB of text
 * fields (1,540 witnesses' fields of 4 KB): its RSS at rest (the baseline, same run), at
 * its peak while they are answered, and 5 s and 30 s after. The service runs as `server/main.ts`
 * does, in a process of its own on 127.0.0.1; its RSS is read from /proc.
 *
 *   BENCH_SERVER_DIR=/path/to/other/checkout   measure that checkout's service instead
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_DEFAULTS } from '../server/seed-data';
import { startServiceProcess, type ServiceProcess } from './service-process';

const FORMS = 200;
const FIELDS = 1540;
const FIELD_BYTES = 4096;

const serverDir = path.resolve(process.env.BENCH_SERVER_DIR ?? path.join(__dirname, '..'));

function startService(folder: string): Promise<ServiceProcess> {
  return startServiceProcess({ serverDir, folder });
}

const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkogo-text-'));
  const { child, port } = await startService(folder);
  const base = `http://127.0.0.1:${port}/api`;
  try {
    const signIn = await fetch(`${base}/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone: DEMO_DEFAULTS.agentPhone,
        password: DEMO_DEFAULTS.agentPassword,
      }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const form = new FormData();
    form.append('nome', 'Texto Longo');
    form.append('telefone', '849990001');
    form.append('num_doc', '110199990001A');
    for (let i = 0; i < FIELDS; i += 1) {
      const field = ['nome', 'telefone', 'parentesco'][i % 3];
      form.append(`testemunhas[${Math.floor(i / 3)}][${field}]`, 'x'.repeat(FIELD_BYTES));
    }
    const encoded = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type')!;

    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rest = rssMiB(child.pid!);
    let peak = rest;
    const poll = setInterval(() => (peak = Math.max(peak, rssMiB(child.pid!))), 50);
    const start = performance.now();
    const statuses = await Promise.all(
      Array.from({ length: FORMS }, () =>
        fetch(`${base}/v1/clientes/store`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': type },
          body,
        }).then(
          async (response) => (await response.arrayBuffer(), response.status),
          () => 0,
        ),
      ),
    );
    const took = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 5000));
    clearInterval(poll);
    const after = rssMiB(child.pid!);
    // V8 gives freed heap back to the system once the process has been idle a while.
    await new Promise((resolve) => setTimeout(resolve, 25000));
    const later = rssMiB(child.pid!);
    const counts = [...new Set(statuses)]
      .map((status) => `${statuses.filter((s) => s === status).length} x ${status || 'none'}`)
      .join(', ');
    console.log(
      `${FORMS} forms of ${(body.length / 1024 / 1024).toFixed(1)} MB at once: ${counts} in ${(took / 1000).toFixed(1)} s`,
    );
    console.log(
      `  RSS at rest ${rest.toFixed(0)} MiB, peak ${peak.toFixed(0)} MiB (+${(peak - rest).toFixed(0)}), ` +
        `5 s after ${after.toFixed(0)} MiB (+${(after - rest).toFixed(0)}), ` +
        `30 s after ${later.toFixed(0)} MiB (+${(later - rest).toFixed(0)}); peak ratio to rest ${(peak / rest).toFixed(2)}x`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
