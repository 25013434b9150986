/**
 * The one client of the service, shared by every area's -api.ts: every path joined to the
 * service's address, a 100 s time-out, the session token in each call's header, and
 * answers and failures in the shape of service/xhr-transport.ts, which sends each
 * request through XMLHttpRequest.
 */
import { IDEMPOTENCY_KEY_HEADER, REQUEST_TIMEOUT_MS, serviceAddress } from './config';
import { forgetRefusedSession, readSessionToken } from './session-token';
import {
  joinPath,
  mergeHeaders,
  statusFailure,
  xhrTransport,
  type RequestConfig,
  type ServiceAnswer,
  type Transport,
  type UploadProgress,
} from './xhr-transport';

export {
  ServiceCallError,
  type RequestConfig,
  type ServiceAnswer,
  type Transport,
  type UploadProgress,
} from './xhr-transport';

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:/i;

type CallConfig = Omit<RequestConfig, 'method' | 'url' | 'data' | 'baseURL'>;

type Defaults = {
  baseURL: string | undefined;
  timeout: number;
  headers: Record<string, string>;
  /** What sends each request; tests put a scripted service here. */
  adapter: Transport;
};

const defaults: Defaults = {
  baseURL: serviceAddress.ok ? serviceAddress.apiBase : undefined,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  adapter: xhrTransport,
};

/**
 * Before every request: refuse a path that is a full address of its own (nothing but
 * the service may be called), then carry the stored token, replacing whatever the
 * caller named. No stored token means no Authorization header at all.
 */
async function attachSession(config: RequestConfig): Promise<RequestConfig> {
  if (!serviceAddress.ok) throw new Error(serviceAddress.problem);
  if (typeof config.url === 'string' && ABSOLUTE.test(config.url.trim())) {
    throw new Error('Endereço recusado: só são permitidos caminhos do serviço');
  }
  const token = await readSessionToken();
  const Authorization = token ? `Bearer ${token}` : undefined;
  return { ...config, headers: mergeHeaders(config.headers, { Authorization }) };
}

/** A plain object or array goes as JSON; a form, a text or nothing as it is. */
function encodeBody(data: unknown): unknown {
  if (data === null || typeof data !== 'object') return data;
  const prototype = Object.getPrototypeOf(data);
  const plain = Array.isArray(data) || prototype === Object.prototype || prototype === null;
  return plain ? JSON.stringify(data) : data;
}

async function request(config: RequestConfig): Promise<ServiceAnswer> {
  const sent = await attachSession({
    baseURL: defaults.baseURL,
    timeout: defaults.timeout,
    ...config,
    headers: mergeHeaders(defaults.headers, config.headers),
  });
  try {
    const answer = await defaults.adapter({ ...sent, data: encodeBody(sent.data) });
    if (answer.status < 200 || answer.status >= 300) throw statusFailure(answer);
    return answer;
  } catch (failure) {
    // A 401 means the service no longer accepts the token: forget it, then fail as before.
    if ((failure as { response?: ServiceAnswer } | null)?.response?.status === 401) {
      await forgetRefusedSession();
    }
    throw failure;
  }
}

/** The service's calls; tests put a scripted service in `defaults.adapter`. */
export const serviceClient = {
  defaults,
  get<T = any>(url: string, config: CallConfig = {}): Promise<ServiceAnswer<T>> {
    return request({ ...config, method: 'get', url });
  },
  post<T = any>(url: string, data?: unknown, config: CallConfig = {}): Promise<ServiceAnswer<T>> {
    return request({ ...config, method: 'post', url, data });
  },
  /** The full address a request goes to. */
  getUri(config: Pick<RequestConfig, 'baseURL' | 'url'>): string {
    return joinPath(config.baseURL ?? defaults.baseURL, config.url);
  },
};

/** The header of a key, as an sf-string as the header's definition asks. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key ? { [IDEMPOTENCY_KEY_HEADER]: `"${key}"` } : {};
}

type FormOptions = { onProgress?: (event: UploadProgress) => void; idempotencyKey?: string };

/**
 * Posts one multipart form and gives back the answer's body and headers. The form goes to
 * the transport as it is, which writes the boundary into the content type.
 */
export async function postFormAnswer(
  path: string,
  form: FormData,
  options: FormOptions = {},
): Promise<{ data: unknown; headers: unknown }> {
  const { onProgress, idempotencyKey } = options;
  const answer = await serviceClient.post(path, form, {
    headers: {
      'Content-Type': 'multipart/form-data',
      Accept: 'application/json',
      ...idempotencyHeaders(idempotencyKey),
    },
    ...(onProgress ? { onUploadProgress: onProgress } : {}),
  });
  return { data: answer.data, headers: answer.headers };
}

/**
 * A value put into a path, as exactly one segment: "/", "?", "#" and "%" are encoded.
 * "." and ".." cannot be sent as a segment at all (every URL parser folds them into
 * the path), and neither can an empty value, so those are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathValueError(text);
  }
  return encodeURIComponent(text);
}

class InvalidPathValueError extends Error {
  constructor(value: string) {
    super(value === '' ? 'Valor vazio num caminho do serviço' : `Valor inválido: "${value}"`);
    this.name = 'InvalidPathValueError';
  }
}
