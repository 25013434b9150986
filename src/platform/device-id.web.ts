import { hexOf } from './hex';
import { loadIndexedStore } from './indexed-store.web';

/** The key of this browser's id, in a store of its own beside the drafts'. */
export const DEVICE_ID_KEY = 'velkogo_device_id';

const DEVICE_ID = /^[0-9a-f]{32}$/;

let kept: Promise<string | undefined> | undefined;

async function readOrCreate(): Promise<string | undefined> {
  const { get, set, store } = await loadIndexedStore('velkogo-dispositivo', 'dispositivo');
  const stored = await get<string>(DEVICE_ID_KEY, store);
  if (typeof stored === 'string' && DEVICE_ID.test(stored)) return stored;
  const id = hexOf(crypto.getRandomValues(new Uint8Array(16)));
  await set(DEVICE_ID_KEY, id, store);
  return id;
}

/**
 * This browser's id: 128 random bits made at the first sign-in and kept in IndexedDB,
 * which outlives the tab (the session token does not). The service lets a phone number
 * sign in on a device it has signed in on before whatever others try with that number;
 * undefined when the browser keeps nothing.
 */
export function deviceId(): Promise<string | undefined> {
  kept ??= readOrCreate().catch(() => undefined);
  return kept.then((id) => {
    if (id === undefined) kept = undefined;
    return id;
  });
}
