/**
 * The service client's transport: one request through XMLHttpRequest, which every
 * platform has (phones through React Native's networking, with upload progress). Its
 * answers and failures have the shape the rest of the app reads (service/failure.ts):
 * a failure is marked `isAxiosError`, carries `response` ({ status, data, headers })
 * when the service answered and none when nothing came back, and a `code`:
 * "ECONNABORTED" after the time-out, "ERR_NETWORK" without a connection,
 * "ERR_CANCELED" when the caller gave up, "ERR_BAD_REQUEST"/"ERR_BAD_RESPONSE" for an
 * answer of 4xx/5xx.
 */

/** How far an upload has got. */
export type UploadProgress = {
  loaded: number;
  total?: number;
  /** Bytes sent since the previous report. */
  bytes: number;
  progress?: number;
  lengthComputable: boolean;
  upload?: true;
};

export type RequestConfig = {
  method?: string;
  /** A path of the service, joined to `baseURL`. */
  url?: string;
  baseURL?: string;
  headers?: Record<string, string | undefined>;
  data?: unknown;
  /** Milliseconds before the call fails with "ECONNABORTED"; 0 for none. */
  timeout?: number;
  onUploadProgress?: (event: UploadProgress) => void;
  signal?: AbortSignal;
};

// The answer's body is whatever the service sent (read by service/readers/).
export type ServiceAnswer<T = any> = {
  data: T;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  config: RequestConfig;
  request?: unknown;
};

/** What sends one request: the XHR transport, or a test's scripted service. */
export type Transport = (config: RequestConfig) => Promise<ServiceAnswer>;

/** A failed call of the service client (see the top of this file for its shape). */
export class ServiceCallError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  readonly isAxiosError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: ServiceAnswer,
  ) {
    super(message);
    this.name = code === ServiceCallError.ERR_CANCELED ? 'CanceledError' : 'AxiosError';
  }
}

/** The failure of an answer outside 2xx. */
export function statusFailure(answer: ServiceAnswer): ServiceCallError {
  return new ServiceCallError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? ServiceCallError.ERR_BAD_RESPONSE : ServiceCallError.ERR_BAD_REQUEST,
    answer.config,
    answer.request,
    answer,
  );
}

/**
 * `path` under `base`, whatever the slashes between them: a path is always taken
 * relative to the base, never as an address of its own.
 */
export function joinPath(base: string | undefined, path: string | undefined): string {
  if (!base) return path ?? '';
  if (!path) return base;
  return `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Headers merged by name whatever its case; a later source wins, undefined removes. */
export function mergeHeaders(
  ...sources: (Record<string, string | undefined> | undefined)[]
): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      if (value === undefined) byName.delete(name.toLowerCase());
      else byName.set(name.toLowerCase(), [name, value]);
    }
  }
  return Object.fromEntries(byName.values());
}

function withoutHeader(headers: Record<string, string>, wanted: string) {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== wanted),
  );
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** A JSON body read as JSON; any other text (a proxy's page, nothing) as it came. */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Sends one request; resolves with any answer that came, 2xx or not. */
export function xhrTransport(config: RequestConfig): Promise<ServiceAnswer> {
  return new Promise((resolve, reject) => {
    const { signal, onUploadProgress } = config;
    const timeout = config.timeout ?? 0;
    const fail = (message: string, code: string, request?: unknown) =>
      reject(new ServiceCallError(message, code, config, request));
    if (signal?.aborted) {
      fail('canceled', ServiceCallError.ERR_CANCELED);
      return;
    }

    let headers = mergeHeaders(config.headers);
    let body: XMLHttpRequestBodyInit | null = null;
    if (config.data === undefined || config.data === null) {
      headers = withoutHeader(headers, 'content-type');
    } else if (isFormData(config.data)) {
      // The transport writes the content type itself, with the parts' boundary.
      headers = withoutHeader(headers, 'content-type');
      body = config.data;
    } else {
      body = config.data as XMLHttpRequestBodyInit;
    }

    const xhr = new XMLHttpRequest();
    xhr.open((config.method ?? 'get').toUpperCase(), joinPath(config.baseURL, config.url), true);
    xhr.timeout = timeout;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

    const stopWatching = () => signal?.removeEventListener('abort', abort);
    const abort = () => xhr.abort();
    signal?.addEventListener('abort', abort);

    xhr.onload = () => {
      stopWatching();
      // A status of 0 is no answer at all (a browser reports a refused one so).
      if (xhr.status === 0) {
        fail('Network Error', ServiceCallError.ERR_NETWORK, xhr);
        return;
      }
      resolve({
        data: readBody(typeof xhr.responseText === 'string' ? xhr.responseText : ''),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        config,
        request: xhr,
      });
    };
    xhr.onerror = () => {
      stopWatching();
      fail('Network Error', ServiceCallError.ERR_NETWORK, xhr);
    };
    xhr.ontimeout = () => {
      stopWatching();
      fail(`timeout of ${timeout}ms exceeded`, ServiceCallError.ECONNABORTED, xhr);
    };
    xhr.onabort = () => {
      stopWatching();
      fail('canceled', ServiceCallError.ERR_CANCELED, xhr);
    };

    if (onUploadProgress && xhr.upload) {
      // Listened to before sending: a browser reports no upload progress otherwise.
      let reported = 0;
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : undefined;
        onUploadProgress({
          loaded: event.loaded,
          total,
          bytes: event.loaded - reported,
          progress: total ? event.loaded / total : undefined,
          lengthComputable: event.lengthComputable,
          upload: true,
        });
        reported = event.loaded;
      };
    }
    xhr.send(body);
  });
}
