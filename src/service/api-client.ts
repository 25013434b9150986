import type { AxiosClient, UploadProgress } from './axios-client';
import { loadAxiosClient } from './load-axios-client';
import { idempotencyHeaders } from './retry-key';

export { REQUEST_TIMEOUT_MS } from './config';
export type { UploadProgress } from './axios-client';

type Client = typeof AxiosClient;

/** The one client of the service, shared by every screen (see axios-client.ts). */
export const ApiClient = {
  get: (...call: Parameters<Client['get']>) =>
    loadAxiosClient().then((client) => client.get(...call)),
  post: (...call: Parameters<Client['post']>) =>
    loadAxiosClient().then((client) => client.post(...call)),
};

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
  const answer = await ApiClient.post(path, form, {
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

export class InvalidPathValueError extends Error {
  constructor(value: string) {
    super(value === '' ? 'Valor vazio num caminho do serviço' : `Valor inválido: "${value}"`);
    this.name = 'InvalidPathValueError';
  }
}
