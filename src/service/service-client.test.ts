/*
 * Sends requests through serviceClient to a fake service and inspects what would have left the
 * device. The tests cover how paths join the base address, which headers go out, how the stored
 * session token is attached and forgotten, and how pathSegment keeps a value inside one part of a
 * path. The token lives in a mock secure store, so a test can set it, look at it or make the store
 * fail.
 */
import { fakeService } from '@/testing/fake-service';
import * as secureStore from '@/testing/secure-store-mock';

import { REQUEST_TIMEOUT_MS } from './config';
import { readFailure } from './failure';
import { pathSegment, serviceClient } from './service-client';
import { SESSION_TOKEN_KEY } from './session-token';

describe('serviceClient', () => {
  let service: ReturnType<typeof fakeService>;
  // Routes are keyed by method and full path, including the /api prefix that serviceClient adds.
  // The products route answers 401 so that the loss of a session can be tested.
  beforeEach(() => {
    service = fakeService({
      'GET /api/': { status: 200, data: { version: '2.0.0' } },
      'GET /api/v1/home': { status: 200, data: {} },
      'POST /api/auth': { status: 200, data: {} },
      'GET /api/v1/productos': { status: 401, data: { message: 'Não autenticado' } },
    });
  });
  afterEach(() => service.restore());

  it.each([
    ['/', 'https://servico.test/api/'],
    ['/v1/home', 'https://servico.test/api/v1/home'],
    ['v1/home', 'https://servico.test/api/v1/home'],
    ['//v1/home', 'https://servico.test/api/v1/home'],
  ])('sends %s to %s', async (path, address) => {
    // A leading '//' would normally name another host, here 'v1'; it has to be read as a plain
    // path.
    await serviceClient.get(path);
    expect(service.sent[0]?.url).toBe(address);
  });

  it('sends JSON with the default headers and a 100 s time-out', async () => {
    await serviceClient.post('auth', { phone: '841234567', password: 'x' });
    const [request] = service.sent;
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.headers.Accept).toBe('application/json');
    expect(request?.data).toEqual({ phone: '841234567', password: 'x' });
    expect(serviceClient.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(100000);
  });

  it.each(['https://elsewhere.test/steal', 'http://elsewhere.test/', 'javascript:alert(1)'])(
    'refuses the full address %s without sending anything',
    async (path) => {
      // Both halves matter: the caller gets an error, and no request leaves, as it could carry the
      // session token to another host.
      await expect(serviceClient.get(path)).rejects.toThrow(/Endereço recusado/);
      expect(service.sent).toHaveLength(0);
    },
  );

  it("replaces the caller's Authorization with the stored token", async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'stored-token');
    await serviceClient.get('/v1/home', { headers: { Authorization: 'Bearer caller' } });
    expect(service.sent[0]?.headers.Authorization).toBe('Bearer stored-token');
  });

  it('sends no Authorization header at all when no token is stored', async () => {
    // 'Bearer null' is what a caller gets by putting a missing token into a template; it must be
    // removed, not passed on.
    await serviceClient.get('/v1/home', { headers: { Authorization: 'Bearer null' } });
    expect(service.sent[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('forgets the token on a 401, still fails the caller, and the next call carries none', async () => {
    secureStore.put(SESSION_TOKEN_KEY, 'stale');
    // Turns the rejection into a value, so that the failure and the store can both be examined
    // afterwards.
    const failure = await serviceClient.get('/v1/productos').catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: 401 } });
    expect(secureStore.peek(SESSION_TOKEN_KEY)).toBeUndefined();

    // The 401 was request 0, so this one is request 1.
    await serviceClient.get('/v1/home');
    expect(service.sent[1]?.headers).not.toHaveProperty('Authorization');
  });

  it('a 401 with no token stored deletes nothing and still reaches the caller', async () => {
    service.answer('POST /api/auth', { status: 401, data: {} });
    await expect(serviceClient.post('auth', {})).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  it('a failed read of the store fails the call before sending, without "Network Error"', async () => {
    // The token is read before each send, so a failing store stops the call. It must not count as
    // a lost answer: nothing was sent, so there is no outcome to wonder about.
    secureStore.failNextCall(new Error('keystore locked'));
    const failure = await serviceClient.get('/v1/home').catch((e: unknown) => e);
    expect(service.sent).toHaveLength(0);
    expect(readFailure(failure).lost).toBe(false);
    expect((failure as Error).message).not.toContain('Network Error');
  });

  it.each([
    ['LNT/0001', 'LNT%2F0001'],
    ['a?b=1', 'a%3Fb%3D1'],
    ['a#b', 'a%23b'],
    ['100%', '100%25'],
    ['../../v1/logout', '..%2F..%2Fv1%2Flogout'],
    ['a..b', 'a..b'],
  ])('keeps the code %s one path segment', async (code, segment) => {
    // The address is what counts here, so a failed call is ignored; the request must still have
    // been recorded.
    await serviceClient.get(`/v1/productos/lanternas/${pathSegment(code)}`).catch(() => undefined);
    const url = new URL(service.sent[0]!.url);
    // Parsing the address resolves dot segments, which shows whether the code stayed in place:
    // '../../v1/logout' unencoded would end up as /api/v1/v1/logout. The dots in 'a..b' are part
    // of a longer name and need no encoding.
    expect(url.pathname).toBe(`/api/v1/productos/lanternas/${segment}`);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Percent-encoding leaves these three unchanged: the dots would be resolved away and an empty
  // value would address the parent path, so they have to throw.
  it.each(['', '.', '..'])('refuses %j as a path value', (value) => {
    expect(() => pathSegment(value)).toThrow();
  });
});
