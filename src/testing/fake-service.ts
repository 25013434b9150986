import {
  serviceClient,
  ServiceCallError,
  type RequestConfig,
  type ServiceAnswer,
  type Transport,
} from '@/service/service-client';

/**
 * What a scripted route answers: a status and body, no answer at all, never, or another
 * answer once a promise the test holds gives it.
 */
export type Scripted =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  | { networkError: true }
  | { hang: true }
  | { later: Promise<Scripted> };

export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
};

type Handler = Scripted | ((request: SentRequest) => Scripted);

/**
 * A scripted service behind the real serviceClient: its hooks, address joining and
 * headers all run; only the transport is replaced. Routes are "METHOD /api/path".
 */
export function fakeService(
  routes: Record<string, Handler> = {},
  /** What every route missing from the table answers. */
  otherwise: Handler = { status: 404, data: { message: 'Not found' } },
) {
  const sent: SentRequest[] = [];
  const table = new Map(Object.entries(routes));

  const adapter: Transport = (config: RequestConfig) => {
    const full = new URL(serviceClient.getUri(config));
    const headers = { ...config.headers } as Record<string, string>;
    const data = typeof config.data === 'string' ? safeJson(config.data) : config.data;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: full.href,
      headers,
      data,
    };
    sent.push(request);
    const key = `${request.method} ${full.pathname}`;
    const handler = table.get(key) ?? otherwise;
    return answerWith(typeof handler === 'function' ? handler(request) : handler, config);
  };

  const answerWith = (scripted: Scripted, config: RequestConfig): Promise<ServiceAnswer> => {
    if ('later' in scripted) return scripted.later.then((next) => answerWith(next, config));
    if ('hang' in scripted) return new Promise<ServiceAnswer>(() => {});
    if ('networkError' in scripted) {
      return Promise.reject(
        new ServiceCallError('Network Error', ServiceCallError.ERR_NETWORK, config, {}),
      );
    }
    const response: ServiceAnswer = {
      status: scripted.status,
      statusText: String(scripted.status),
      headers: scripted.headers ?? {},
      config,
      data: scripted.data,
      request: {},
    };
    if (scripted.status >= 200 && scripted.status < 300) return Promise.resolve(response);
    return Promise.reject(
      new ServiceCallError(
        `Request failed with status code ${scripted.status}`,
        scripted.status >= 500
          ? ServiceCallError.ERR_BAD_RESPONSE
          : ServiceCallError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      ),
    );
  };

  const previous = serviceClient.defaults.adapter;
  serviceClient.defaults.adapter = adapter;

  return {
    sent,
    /** Sets or replaces what a route answers from now on. */
    answer(route: string, handler: Handler) {
      table.set(route, handler);
    },
    calls(route: string): SentRequest[] {
      const [method, path] = route.split(' ');
      return sent.filter((r) => r.method === method && new URL(r.url).pathname === path);
    },
    restore() {
      serviceClient.defaults.adapter = previous;
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
