/**
 * The outbox: forms the agent finished that could not reach the service for want of a
 * connection. Each is kept on the device with the draft store, under the signed-in agent
 * (`agente-<digits>_saida-…`): the request it is sent as (with its Idempotency-Key), its
 * pictures and the form it came from. It is sent by itself when the connection is back:
 * in the order finished, one at a time. An item the service refuses stays, with the
 * service's message, until the agent takes it back as its form; nothing leaves the
 * outbox unsent but by the agent's word (sign-out asks). What differs between kinds of
 * item is their descriptors' (`outbox-kind.ts`): nothing here names a kind.
 */
import { useSyncExternalStore } from 'react';

import { deleteJournal, readJournal } from '@/platform/draft-journal';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { readObject } from '@/service/readers/read';

import {
  kindWords,
  outboxKind,
  readRequest,
  requestFingerprint,
  type OutboxItem,
  type OutboxRequest,
  type Pictures,
  type SendResult,
} from './outbox-kind';

import { currentOwner, draftStore, ownedName, OUTBOX_NAME } from './owned-store';

/** The sender, with the service client: loaded with the first send. */
const sender = () => import('./outbox-send');

/** The first wait before a send that got no answer is tried again, and the longest. */
export const RETRY_FIRST_MS = 15000;
export const RETRY_MOST_MS = 5 * 60 * 1000;

export type {
  KindWords,
  OutboxItem,
  OutboxKind,
  OutboxRequest,
  RequestPart,
  SendResult,
  TakeBack,
  UnreadableRequest,
} from './outbox-kind';
export { kindWords, multipartRequest, outboxKind, registerOutboxKind } from './outbox-kind';

/** A new item: the request it is sent as, and the form it came from. */
export type NewOutboxItem = Pick<OutboxItem, 'kind' | 'label' | 'draft' | 'pictures'> & {
  request: OutboxRequest;
};

/**
 * What the outbox has sent by itself: a number that grows with each item sent (so that a
 * view can tell a new send), and the kinds of the items its latest run has sent so far.
 */
export type OutboxSent = { serial: number; kinds: readonly string[] };

export type OutboxState = {
  owner: string | null;
  items: readonly OutboxItem[];
  /** The item being sent, with the whole percent of its upload once known. */
  sending?: { id: string; percent?: number };
  sent?: OutboxSent;
};

const EMPTY: OutboxState = { owner: null, items: [] };

let state: OutboxState = EMPTY;
const listeners = new Set<() => void>();
let offline = false;
let running: Promise<void> | undefined;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryWait = RETRY_FIRST_MS;
let made = 0;
let sentCount = 0;
/** The kinds the run under way has sent. */
let sentInRun: string[] = [];

/** What the views show: it changes only with the items, the send under way or one made. */
type OutboxView = Pick<OutboxState, 'items' | 'sending' | 'sent'>;
let view: OutboxView = EMPTY;

function setState(next: OutboxState) {
  state = next;
  if (next.items === view.items && next.sending === view.sending && next.sent === view.sent) {
    return;
  }
  view = { items: next.items, sending: next.sending, sent: next.sent };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function outboxState(): OutboxState {
  return state;
}

const outboxView = () => view;

/** The outbox of the signed-in agent, as it changes. */
export function useOutbox(): OutboxView {
  return useSyncExternalStore(subscribe, outboxView, outboxView);
}

/** How many items wait, by kind in the order first met: "1 cadastro e 2 edições". */
export function waitingCount(items: readonly Pick<OutboxItem, 'kind'>[]): string {
  const counts = new Map<string, number>();
  for (const { kind } of items) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const parts = [...counts].map(([kind, count]) => {
    const words = kindWords(kind);
    return `${count} ${count === 1 ? words.one : words.many}`;
  });
  return parts.length > 1
    ? `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`
    : (parts[0] ?? '0');
}

/** Whether the items are all named by feminine words (the words that agree with them). */
export function allFeminine(items: readonly Pick<OutboxItem, 'kind'>[]): boolean {
  return items.length > 0 && items.every((item) => kindWords(item.kind).feminine);
}

/** The words of the waiting line: "1 cadastro por enviar", "2 cadastros e 1 edição por enviar". */
export function waitingText(items: readonly Pick<OutboxItem, 'kind'>[]): string {
  return `${waitingCount(items)} por enviar`;
}

/** The words of what the outbox sent: "1 cadastro enviado", "2 edições enviadas". */
export function sentText(items: readonly Pick<OutboxItem, 'kind'>[]): string {
  const ending = `${allFeminine(items) ? 'a' : 'o'}${items.length > 1 ? 's' : ''}`;
  return `${waitingCount(items)} enviad${ending}`;
}

/** Whether the device said it has no connection (then nothing is tried). */
export function isOffline(): boolean {
  return offline;
}

/** What the connection watch says; the outbox is sent as soon as the connection is back. */
export function setOffline(now: boolean): void {
  const back = offline && !now;
  offline = now;
  if (back) {
    retryWait = RETRY_FIRST_MS;
    void runOutbox();
  }
}

/**
 * The request of an item kept before items held theirs (`{ kind, label, finishedAt,
 * key, fingerprint, value, refused? }`), or of one whose request no longer reads: its
 * kind makes it from the form, with the same key, as it makes that of a new item.
 * Undefined while its kind is not registered (the item is then not read yet).
 */
function rebuiltRequest(kind: string, draft: unknown, pictures: Pictures, key: unknown) {
  const descriptor = outboxKind(kind);
  if (!descriptor || typeof key !== 'string') return undefined;
  try {
    return descriptor.requestOf(draft, pictures, key);
  } catch (failure) {
    debugLog('Erro ao ler um envio da caixa de saída:', failureMessage(failure));
    return undefined;
  }
}

function readItem(id: string, data: unknown, pictures: Pictures): OutboxItem | undefined {
  const record = readObject(readObject(data)?.outbox);
  if (!record) return undefined;
  const { kind, label, finishedAt, fingerprint, refused } = record;
  if (
    typeof kind !== 'string' ||
    typeof label !== 'string' ||
    typeof finishedAt !== 'number' ||
    typeof fingerprint !== 'string'
  )
    return undefined;
  const draft = 'draft' in record ? record.draft : record.value;
  const request =
    readRequest(record.request, pictures) ??
    rebuiltRequest(kind, draft, pictures, readObject(record.request)?.key ?? record.key);
  if (!request) return undefined;
  const item: OutboxItem = { id, kind, label, finishedAt, fingerprint, request, draft, pictures };
  if (typeof refused === 'string') item.refused = refused;
  return item;
}

const inOrder = (a: OutboxItem, b: OutboxItem) =>
  a.finishedAt - b.finishedAt || a.id.localeCompare(b.id, 'en', { numeric: true });

async function writeItem(owner: string, item: OutboxItem): Promise<void> {
  const { id: _id, pictures, ...record } = item;
  const store = await draftStore();
  await store.writeDraft(ownedName(owner, item.id), {
    data: { savedAt: item.finishedAt, outbox: record },
    pictures,
  });
}

const sameItems = (a: readonly OutboxItem[], b: readonly OutboxItem[]) =>
  a.length === b.length &&
  a.every((item, i) => item.id === b[i]?.id && item.refused === b[i]?.refused);

/**
 * Reads the signed-in agent's outbox from the store (another agent's is never read);
 * with no agent signed in it is empty.
 */
export async function loadOutbox(): Promise<OutboxState> {
  const owner = await currentOwner();
  if (!owner) {
    if (state.owner !== null || state.items.length > 0) forgetOutbox();
    return state;
  }
  const store = await draftStore();
  const prefix = ownedName(owner, OUTBOX_NAME);
  const items: OutboxItem[] = [];
  for (const name of await store.listDrafts()) {
    if (!name.startsWith(prefix)) continue;
    const kept = await store.readDraft(name);
    const item = kept && readItem(name.slice(owner.length + 1), kept.data, kept.pictures);
    if (item) items.push(item);
  }
  items.sort(inOrder);
  if (state.owner !== owner || !sameItems(state.items, items)) {
    setState({
      owner,
      items,
      ...(state.owner === owner && state.sending ? { sending: state.sending } : {}),
      ...(state.owner === owner && state.sent ? { sent: state.sent } : {}),
    });
  }
  return state;
}

/**
 * Puts a finished form in the signed-in agent's outbox, and starts sending unless the
 * device is offline. Throws when no agent is signed in or the store cannot keep it.
 */
export async function addToOutbox(entry: NewOutboxItem): Promise<OutboxItem> {
  const owner = await currentOwner();
  if (!owner) throw new Error('Sem sessão');
  const finishedAt = Date.now();
  made += 1;
  const item: OutboxItem = {
    ...entry,
    id: `${OUTBOX_NAME}${finishedAt}-${made}`,
    finishedAt,
    fingerprint: requestFingerprint(entry.request, entry.pictures),
  };
  await writeItem(owner, item);
  await loadOutbox();
  if (!offline) void runOutbox();
  return item;
}

async function removeItem(owner: string, id: string): Promise<void> {
  const store = await draftStore();
  await store.deleteDraft(ownedName(owner, id));
  if (state.owner === owner) setState({ ...state, items: state.items.filter((i) => i.id !== id) });
}

function scheduleRetry() {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void runOutbox();
  }, retryWait);
  retryWait = Math.min(retryWait * 2, RETRY_MOST_MS);
}

/**
 * Sends the waiting items, the oldest first, one at a time; a call while a run is under
 * way makes that run look again once it ends. A send with no answer stops the run: the
 * rest waits for the connection to come back (or a while, doubling up to five minutes).
 */
export function runOutbox(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  sentInRun = [];
  running = (async () => {
    let lost = false;
    do {
      again = false;
      lost = await sendAll();
    } while (again && !lost && !offline);
  })()
    .catch((failure: unknown) => debugLog('Erro na caixa de saída:', failureMessage(failure)))
    .finally(() => {
      running = undefined;
    });
  return running;
}

/** Sends until none is left to send; true when a send got no answer (the rest waits). */
async function sendAll(): Promise<boolean> {
  for (;;) {
    if (offline) return false;
    const { owner, items } = await loadOutbox();
    const item = items.find((waiting) => waiting.refused === undefined);
    if (!owner || !item) return false;
    const kind = outboxKind(item.kind);
    if (!kind) return false;
    setState({ ...state, sending: { id: item.id } });
    let result: SendResult;
    try {
      const { sendOutboxItem } = await sender();
      result = await sendOutboxItem(item, kind, (percent) => {
        if (state.sending?.id === item.id)
          setState({ ...state, sending: { id: item.id, percent } });
      });
    } catch (failure) {
      debugLog('Erro ao enviar da caixa de saída:', failureMessage(failure));
      result = 'lost';
    }
    // Signed out (or another agent signed in) while it was sent: nothing is written back.
    const still = state.owner === owner && (await currentOwner()) === owner;
    setState({ ...state, sending: undefined });
    if (!still) return false;
    if (result === 'sent') {
      retryWait = RETRY_FIRST_MS;
      await removeItem(owner, item.id);
      sentInRun = [...sentInRun, item.kind];
      sentCount += 1;
      setState({ ...state, sent: { serial: sentCount, kinds: sentInRun } });
    } else if (result === 'lost') {
      scheduleRetry();
      return true;
    } else if (result === 'no-session') {
      return true;
    } else {
      await writeItem(owner, { ...item, refused: result.refused });
    }
  }
}

/**
 * Takes a refused (or waiting) item back as its form's draft (the draft its kind's
 * `takeBack` names), and out of the outbox. Not done while that form holds a draft of
 * its own, which it would replace: 'draft-exists' then. 'gone' for an item no longer
 * there, being sent, or whose kind gives nothing back as a draft.
 */
export async function takeBack(id: string): Promise<'taken' | 'draft-exists' | 'gone'> {
  const owner = await currentOwner();
  const item = state.owner === owner ? state.items.find((i) => i.id === id) : undefined;
  const back = item && outboxKind(item.kind)?.takeBack;
  if (!owner || !item || !back || !('draft' in back) || state.sending?.id === id) return 'gone';
  const store = await draftStore();
  const name = ownedName(owner, back.draft);
  if ((await store.readDraft(name)) || readJournal(name)) return 'draft-exists';
  deleteJournal(name);
  await store.writeDraft(name, {
    data: { savedAt: Date.now(), value: item.draft },
    pictures: item.pictures,
  });
  await removeItem(owner, id);
  return 'taken';
}

/**
 * Drops a waiting (or refused) item that the agent has replaced by a newer version of
 * the same form. Not while it is being sent: false then, and it stays.
 */
export async function dropFromOutbox(id: string): Promise<boolean> {
  const owner = await currentOwner();
  if (!owner || state.owner !== owner || state.sending?.id === id) return false;
  if (state.items.some((item) => item.id === id)) await removeItem(owner, id);
  return true;
}

/**
 * The outbox of this session is no more (sign-out deleted it with the drafts): nothing
 * more is sent, and nothing shows.
 */
export function forgetOutbox(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  retryWait = RETRY_FIRST_MS;
  setState(state.items.length === 0 && !state.sending ? { ...EMPTY, items: state.items } : EMPTY);
}
