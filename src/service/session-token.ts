import { deleteItem, readItem, writeItem } from '@/platform/token-storage';

/** The one key under which the session token is kept on the device. */
export const SESSION_TOKEN_KEY = 'dravolin_auth_token';

/** Beside the token: who signed in, as `agentKeyOf` names them (the owner of their drafts). */
export const SESSION_AGENT_KEY = 'velkogo_agente';

/** The stored token, or null when none (an empty text counts as none). */
export async function readSessionToken(): Promise<string | null> {
  const token = await readItem(SESSION_TOKEN_KEY);
  return token ? token : null;
}

export function writeSessionToken(token: string): Promise<void> {
  return writeItem(SESSION_TOKEN_KEY, token);
}

/** Forgets the session: its token and who it was. */
export async function deleteSessionToken(): Promise<void> {
  await deleteItem(SESSION_TOKEN_KEY);
  await deleteItem(SESSION_AGENT_KEY);
}

/** Whether a session token is stored. */
export async function hasSession(): Promise<boolean> {
  return (await readSessionToken()) !== null;
}

/**
 * The agent that a phone number signs in, as a name that is the same however the number
 * was typed ("84 123 4567", "841234567") and safe in a file name; null when it holds no
 * digit.
 */
export function agentKeyOf(phone: string): string | null {
  const digits = phone.normalize('NFKC').replace(/\D/g, '');
  return digits ? `agente-${digits}` : null;
}

/** Who the stored session belongs to, or null when that is not known. */
export async function readSessionAgent(): Promise<string | null> {
  const agent = await readItem(SESSION_AGENT_KEY);
  return agent && /^agente-\d+$/.test(agent) ? agent : null;
}

export function writeSessionAgent(agent: string): Promise<void> {
  return writeItem(SESSION_AGENT_KEY, agent);
}

const refusedListeners = new Set<() => void>();

/**
 * The service refused the token (401): it is forgotten, and whoever listens (the tab area)
 * takes the agent to sign-in. Unsent drafts stay for the agent.
 */
export async function forgetRefusedSession(): Promise<void> {
  await deleteSessionToken();
  for (const listener of refusedListeners) listener();
}

export function onSessionRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}
