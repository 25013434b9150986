/**
 * Where the agent's own unsent work is kept: the draft store of the device (loaded as code
 * of its own, with the screens that use it, not at start-up), under names that start with
 * their owner's (`agente-<digits>_`, the signed-in agent as `agentKeyOf` names them), so
 * that a session reads and writes only its own agent's drafts and outbox.
 */
import { readSessionAgent } from '@/service/session-token';

/** The draft store; its code comes on the first use. */
export const draftStore = () => import('@/platform/draft-storage');

/** The agent whose work this session keeps, or null when no agent is signed in. */
export const currentOwner = readSessionAgent;

/** The stored name of one owner's draft or outbox item. */
export const ownedName = (owner: string, name: string) => `${owner}_${name}`;

/** Whether a stored name has an owner at all (drafts kept before they had owners have none). */
export function hasOwner(name: string): boolean {
  return /^agente-\d+_/.test(name);
}

/** What the outbox's names start with, after their owner's. */
export const OUTBOX_NAME = 'saida-';

/** Whether a stored name is an outbox item's (the drafts' sweep leaves these alone). */
export function isOutboxName(name: string): boolean {
  return /^agente-\d+_saida-/.test(name);
}
