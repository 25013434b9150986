/**
 * The browser's key-value stores (IndexedDB through idb-keyval): its code is a chunk of
 * its own, fetched by the first store opened (the device id's at the first sign-in, the
 * drafts'), so that the start of the web build goes without it.
 */
import { loadOnce } from './load-once';

type Stores = typeof import('idb-keyval');
export type IndexedStore = Stores & { store: ReturnType<Stores['createStore']> };

const loadStores: () => Promise<Stores> = loadOnce(() => import('idb-keyval'));
const opened = new Map<string, ReturnType<Stores['createStore']>>();

/** The store of that database and table, with the functions that read and write it. */
export async function loadIndexedStore(database: string, table: string): Promise<IndexedStore> {
  const stores = await loadStores();
  const name = `${database}/${table}`;
  let store = opened.get(name);
  if (!store) {
    store = stores.createStore(database, table);
    opened.set(name, store);
  }
  return { ...stores, store };
}

/** Fetches the stores' code ahead, when something will open one soon. */
export function preloadIndexedStores(): void {
  loadStores().catch(() => undefined);
}
