import { deleteItem, readItem, writeItem } from '@/platform/token-storage';

/** The one key under which the session token is kept on the device. */
export const SESSION_TOKEN_KEY = 'dravolin_auth_token';

/** The stored token, or null when none (an empty text counts as none). */
export async function readSessionToken(): Promise<string | null> {
  const token = await readItem(SESSION_TOKEN_KEY);
  return token ? token : null;
}

export function writeSessionToken(token: string): Promise<void> {
  return writeItem(SESSION_TOKEN_KEY, token);
}

export function deleteSessionToken(): Promise<void> {
  return deleteItem(SESSION_TOKEN_KEY);
}

/** Whether a session token is stored. */
export async function hasSession(): Promise<boolean> {
  return (await readSessionToken()) !== null;
}
