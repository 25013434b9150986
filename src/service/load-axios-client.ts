import { AxiosClient } from './axios-client';

/**
 * The client, for `ApiClient`. It is small (XMLHttpRequest does the work), so every
 * build has it in its start-up code: the first call does not wait for a chunk.
 */
export function loadAxiosClient(): Promise<typeof AxiosClient> {
  return Promise.resolve(AxiosClient);
}
