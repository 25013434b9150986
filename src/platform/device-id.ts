import { getRandomBytes } from 'expo-crypto';

import { hexOf } from './hex';
import { readItem, writeItem } from './token-storage';

/** The key of this device's id in the secure store, beside the session token. */
export const DEVICE_ID_KEY = 'velkogo_device_id';

const DEVICE_ID = /^[0-9a-f]{32}$/;

let kept: Promise<string | undefined> | undefined;

async function readOrCreate(): Promise<string | undefined> {
  const stored = await readItem(DEVICE_ID_KEY);
  if (stored && DEVICE_ID.test(stored)) return stored;
  const id = hexOf(getRandomBytes(16));
  await writeItem(DEVICE_ID_KEY, id);
  return (await readItem(DEVICE_ID_KEY)) === id ? id : undefined;
}

/**
 * This device's id: 128 random bits made at the first sign-in and kept in the secure
 * store. The service lets a phone number sign in on a device it has signed in on before
 * whatever others try with that number; undefined when the store cannot keep it.
 */
export function deviceId(): Promise<string | undefined> {
  kept ??= readOrCreate().catch(() => undefined);
  return kept.then((id) => {
    if (id === undefined) kept = undefined;
    return id;
  });
}
