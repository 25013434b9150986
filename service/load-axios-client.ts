import { AxiosClient } from './axios-client';

/** A phone's bundle is one file (Metro does not split it): the client is there already. */
export function loadAxiosClient(): Promise<typeof AxiosClient> {
  return Promise.resolve(AxiosClient);
}
