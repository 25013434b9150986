import { loadOnce } from '@/platform/load-once';

import type { AxiosClient } from './axios-client';

/** On the web axios comes as a chunk of its own, fetched at the first call. */
export const loadAxiosClient: () => Promise<typeof AxiosClient> = loadOnce(() =>
  import('./axios-client').then((loaded) => loaded.AxiosClient),
);
