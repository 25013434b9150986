/*
 * Drives calls from serviceClient and postFormAnswer down to a scripted object put in place of the
 * global XMLHttpRequest. The client's own session, header and body handling runs in between, so a
 * test can look both at what reached the fake and at the answer or failure that came back. The
 * script and the list of sent requests are static fields shared by the whole file, reset before
 * each test; a test sets the outcome before it makes its call.
 */
import * as secureStore from '@/testing/secure-store-mock';

import { postFormAnswer, serviceClient } from './service-client';
import { failureStatus, readFailure } from './failure';
import { describeFailure } from './failure-words';
import { SESSION_TOKEN_KEY } from './session-token';
import type { ServiceCallError } from './xhr-transport';

/**
 * An object plays an answer through onload, the words play endings without one; 'hang' fires no
 * handler, so such a call settles only through abort.
 */
type Outcome = { status: number; body?: string; headers?: string } | 'error' | 'timeout' | 'hang';

/** A stand-in for XMLHttpRequest: records what is sent and plays the scripted outcome. */
class FakeXhr {
  static outcome: Outcome = { status: 200, body: '{}' };
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  private responseHeaders = '';
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    this.body = body;
    FakeXhr.sent.push(this);
    // Taken when the request is sent, so changing the script afterwards does not alter a request
    // under way.
    const outcome = FakeXhr.outcome;
    setTimeout(() => {
      if (outcome === 'hang') return;
      if (outcome === 'error') return this.onerror?.();
      if (outcome === 'timeout') return this.ontimeout?.();
      // Both reports come before the answer, as 50 and then 200 of 200, which the transport turns
      // into 50 and 150 new bytes. The handler stays null unless the call asked for progress.
      this.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true } as ProgressEvent);
      this.upload.onprogress?.({
        loaded: 200,
        total: 200,
        lengthComputable: true,
      } as ProgressEvent);
      // Filled in before onload fires, because the transport reads the status, text and headers
      // inside that handler.
      this.status = outcome.status;
      this.statusText = String(outcome.status);
      this.responseText = outcome.body ?? '';
      this.responseHeaders = outcome.headers ?? '';
      this.onload?.();
    }, 0);
  }
}

/**
 * The transport looks the constructor up by its global name on each call, so swapping the global
 * is enough even though the modules are already imported.
 */
const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.outcome = { status: 200, body: '{}' };
  FakeXhr.sent = [];
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
});

/**
 * Turns the expected rejection into a plain value. The throw sits in the first handler of the same
 * `then`, so the second does not catch it, and a call that succeeds makes the test fail.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (failure: unknown) => failure,
  );

describe('the XMLHttpRequest transport', () => {
  it('sends JSON with the token, the time-out and the address, and reads a JSON answer', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'tok');
    FakeXhr.outcome = {
      status: 200,
      body: '{"version":"2.1.0"}',
      headers: 'Content-Type: application/json\r\nX-Two: a',
    };
    const answer = await serviceClient.post('auth', { phone: '841234567' });
    const [xhr] = FakeXhr.sent;
    expect(xhr).toMatchObject({
      method: 'POST',
      url: 'https://servico.test/api/auth',
      timeout: 100000,
      body: '{"phone":"841234567"}',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer tok',
      },
    });
    expect(answer).toMatchObject({
      status: 200,
      data: { version: '2.1.0' },
      headers: { 'content-type': 'application/json', 'x-two': 'a' },
    });
  });

  it('sends a call without a body without a content type', async () => {
    await serviceClient.get('/v1/home');
    // An exact match: the client's default Content-Type must be gone, and an Authorization header
    // from a stored token would fail it too.
    expect(FakeXhr.sent[0]?.headers).toEqual({ Accept: 'application/json' });
    expect(FakeXhr.sent[0]?.body).toBeNull();
  });

  it('hands a form over as it is, reports upload progress and leaves the boundary to the transport', async () => {
    const form = new FormData();
    form.append('nome', 'Ana');
    const progress: [number, number | undefined][] = [];
    await postFormAnswer('v1/clientes/store', form, {
      idempotencyKey: 'k1',
      onProgress: (event) => progress.push([event.loaded, event.total]),
    });
    const [xhr] = FakeXhr.sent;
    expect(xhr?.body).toBe(form);
    expect(xhr?.headers).toEqual({ Accept: 'application/json', 'Idempotency-Key': '"k1"' });
    expect(progress).toEqual([
      [50, 200],
      [200, 200],
    ]);
  });

  // A row without status or body expects undefined for both, as the failure then has no response.
  // Status 0 reaches onload like an answer, but the transport turns it into a network failure,
  // hence the same words as for 'error'.
  it.each<
    [
      string,
      Outcome,
      { status?: number; body?: unknown; noAnswer: boolean; timeout: boolean; says: string },
    ]
  >([
    [
      "a 422 with the service's message",
      { status: 422, body: '{"message":"Telefone já existe"}' },
      {
        status: 422,
        body: { message: 'Telefone já existe' },
        noAnswer: false,
        timeout: false,
        says: 'Telefone já existe',
      },
    ],
    [
      "a proxy's page with 502",
      { status: 502, body: '<html>Bad gateway</html>' },
      {
        status: 502,
        body: '<html>Bad gateway</html>',
        noAnswer: false,
        timeout: false,
        says: 'O servidor respondeu com o código 502',
      },
    ],
    [
      'no connection',
      'error',
      {
        noAnswer: true,
        timeout: false,
        says: 'Sem ligação ao servidor. Verifique a sua ligação à internet',
      },
    ],
    [
      'the time-out',
      'timeout',
      { noAnswer: true, timeout: true, says: 'O servidor demorou demasiado a responder' },
    ],
    [
      'a status of 0 (refused without an answer)',
      { status: 0 },
      {
        noAnswer: true,
        timeout: false,
        says: 'Sem ligação ao servidor. Verifique a sua ligação à internet',
      },
    ],
  ])('fails on %s in the shape the app reads', async (_, outcome, expected) => {
    FakeXhr.outcome = outcome;
    const failure = await failureOf(serviceClient.get('/v1/clientes'));
    expect(failure).toMatchObject({ isAxiosError: true });
    expect(failureStatus(failure)).toBe(expected.status);
    expect((failure as ServiceCallError).response?.data).toEqual(expected.body);
    expect(readFailure(failure).lost).toBe(expected.noAnswer);
    expect(readFailure(failure).kind === 'timeout').toBe(expected.timeout);
    expect(describeFailure(failure)).toBe(expected.says);
  });

  it('a 401 answered through the transport forgets the token', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'stale');
    FakeXhr.outcome = { status: 401, body: '{"message":"Não autenticado"}' };
    // The client awaits the forgetting before it rethrows, so once the failure arrives the store
    // can be checked without a further wait.
    expect(failureStatus(await failureOf(serviceClient.get('/v1/home')))).toBe(401);
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();
  });

  it('a call given up by its caller fails as cancelled, before or after sending', async () => {
    FakeXhr.outcome = 'hang';
    const before = new AbortController();
    before.abort();
    const early = await failureOf(serviceClient.get('/v1/home', { signal: before.signal }));
    // The transport tests the signal before it creates a request object, so nothing is recorded.
    expect(FakeXhr.sent).toHaveLength(0);

    const during = new AbortController();
    const call = failureOf(serviceClient.get('/v1/home', { signal: during.signal }));
    // One timer turn lets the call get past its awaited token read and reach send; aborting sooner
    // would take the same early exit as the first case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    during.abort();
    for (const failure of [early, await call]) {
      expect(failure).toMatchObject({ code: 'ERR_CANCELED', response: undefined });
      expect(describeFailure(failure)).toBe('Pedido cancelado');
    }
  });
});
