import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { serviceAddress } from './config';
import { idempotencyHeaders } from './retry-key';
import { deleteSessionToken, readSessionToken } from './session-token';

export const REQUEST_TIMEOUT_MS = 100000;

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:/i;

/**
 * Before every request: refuse a path that is a full address of its own (nothing but
 * the service may be called), then carry the stored token, replacing whatever the
 * caller named. No stored token means no Authorization header at all.
 */
export async function attachSession(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  if (!serviceAddress.ok) throw new Error(serviceAddress.problem);
  if (typeof config.url === 'string' && ABSOLUTE.test(config.url.trim())) {
    throw new Error('Endereço recusado: só são permitidos caminhos do serviço');
  }
  const token = await readSessionToken();
  const headers = AxiosHeaders.from(config.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  else headers.delete('Authorization');
  config.headers = headers;
  return config;
}

/** A 401 means the service no longer accepts the token: forget it, then fail as before. */
export async function forgetRefusedSession(failure: unknown): Promise<never> {
  if (isAxiosError(failure) && failure.response?.status === 401) {
    await deleteSessionToken();
  }
  throw failure;
}

/** The one client of the service, shared by every screen. */
// eslint-disable-next-line import/no-named-as-default-member -- create exists only on the default export
export const ApiClient = axios.create({
  baseURL: serviceAddress.ok ? serviceAddress.apiBase : undefined,
  timeout: REQUEST_TIMEOUT_MS,
  allowAbsoluteUrls: false,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
});

ApiClient.interceptors.request.use(attachSession);
ApiClient.interceptors.response.use((answer) => answer, forgetRefusedSession);

/**
 * Posts one multipart form and gives back the answer's body. The form goes to the
 * transport as it is, which writes the boundary into the content type.
 */
export async function postForm(
  path: string,
  form: FormData,
  options: { onProgress?: (event: AxiosProgressEvent) => void; idempotencyKey?: string } = {},
): Promise<unknown> {
  const { onProgress, idempotencyKey } = options;
  const answer = await ApiClient.post(path, form, {
    headers: {
      'Content-Type': 'multipart/form-data',
      Accept: 'application/json',
      ...idempotencyHeaders(idempotencyKey),
    },
    transformRequest: (data: unknown) => data,
    ...(onProgress ? { onUploadProgress: onProgress } : {}),
  });
  return answer.data;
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

export class InvalidPathValueError extends Error {
  constructor(value: string) {
    super(value === '' ? 'Valor vazio num caminho do serviço' : `Valor inválido: "${value}"`);
    this.name = 'InvalidPathValueError';
  }
}
