/** The benchmarks' requests to the service on this machine. */
import http from 'node:http';

/** An answer with how long it took; status 0 when none came (a reset, the time-out). */
export interface TimedAnswer {
  status: number;
  ms: number;
  /** The body as text; empty when no answer came. */
  text: string;
}

/**
 * One request to the service on 127.0.0.1, timed from its start to its answer's end. It
 * never throws: a request with no answer resolves with status 0.
 */
export function timedRequest(
  port: number,
  agent: http.Agent,
  method: string,
  path: string,
  options: { body?: unknown; address?: string; token?: string; timeoutMs?: number } = {},
): Promise<TimedAnswer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...(payload && { 'content-type': 'application/json' }),
          ...(options.address && { 'x-forwarded-for': options.address }),
          ...(options.token && { authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - start,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.setTimeout(options.timeoutMs ?? 60_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start, text: '' }));
    req.end(payload);
  });
}

/** One request with its body sent in parts; its answer whole. A failed request throws. */
export function bufferedRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string | number>; body?: Buffer[] } = {},
): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const sent = http.request(url, { method: options.method ?? 'GET', headers: options.headers });
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    for (const chunk of options.body ?? []) sent.write(chunk);
    sent.end();
  });
}
