import axios, { AxiosHeaders, isAxiosError, type InternalAxiosRequestConfig } from 'axios';

import { REQUEST_TIMEOUT_MS, serviceAddress } from './config';
import { forgetRefusedSession as forgetSession, readSessionToken } from './session-token';

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:/i;

/**
 * Before every request: refuse a path that is a full address of its own (nothing but
 * the service may be called), then carry the stored token, replacing whatever the
 * caller named. No stored token means no Authorization header at all.
 */
async function attachSession(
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
async function forgetRefusedSession(failure: unknown): Promise<never> {
  if (isAxiosError(failure) && failure.response?.status === 401) {
    await forgetSession();
  }
  throw failure;
}

/**
 * The axios instance behind `ApiClient` (service/api-client.ts), in a module of its own
 * so the web build fetches axios as a chunk of its own instead of at start-up. Tests
 * replace its transport through `AxiosClient.defaults.adapter`.
 */
// eslint-disable-next-line import/no-named-as-default-member -- create exists only on the default export
export const AxiosClient = axios.create({
  baseURL: serviceAddress.ok ? serviceAddress.apiBase : undefined,
  timeout: REQUEST_TIMEOUT_MS,
  allowAbsoluteUrls: false,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
});

AxiosClient.interceptors.request.use(attachSession);
AxiosClient.interceptors.response.use((answer) => answer, forgetRefusedSession);
