import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { deleteJournal, journalNames, readJournal, writeJournal } from '@/platform/draft-journal';
import type { StoredDraft } from '@/platform/draft-types';
import { debugLog, failureMessage } from '@/platform/debug-log';
import { holdFormLock } from '@/platform/form-lock';
import type { PhotoFile } from '@/platform/photo-part';

import { currentOwner, draftStore, hasOwner, isOutboxName, ownedName } from './owned-store';

/** A change is kept this long after the last keystroke. */
export const DRAFT_SAVE_DELAY_MS = 500;
/** A draft older than this is thrown away unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

// The store (and IndexedDB's library on the web) loads with the first screen that keeps
// a draft, not with the app.

export type Draft = { value: unknown; pictures: Record<string, PhotoFile> };

/**
 * Why the draft line warns: the same form is open in another tab of the browser (this one
 * keeps nothing), or the device refused to keep the draft (storage full).
 */
export type DraftProblem = 'elsewhere' | 'not-kept';

/**
 * The signed-in agent's drafts, ready to be deleted (at sign-out). Opening fails when the
 * store cannot run, so that sign-out can say so before it ends anything.
 */
export async function openSessionDrafts(): Promise<{ deleteAll: () => Promise<void> }> {
  const owner = await currentOwner();
  const store = await draftStore();
  return {
    async deleteAll() {
      if (!owner) return;
      const prefix = ownedName(owner, '');
      for (const name of await store.listDrafts()) {
        if (name.startsWith(prefix)) await store.deleteDraft(name);
      }
      for (const name of journalNames()) if (name.startsWith(prefix)) deleteJournal(name);
    },
  };
}

/**
 * Another agent's drafts stay for them, but a draft of nobody known (kept before drafts
 * had owners) and one past its lifetime go. Failures are only logged.
 */
export async function sweepDrafts(): Promise<void> {
  try {
    const store = await draftStore();
    for (const name of await store.listDrafts()) {
      // The outbox keeps its items until they are sent or the agent lets them go.
      if (isOutboxName(name)) continue;
      const kept = hasOwner(name) ? await store.readDraft(name) : undefined;
      const at = kept && readSavedAt(kept.data);
      if (at === undefined || isPast(at)) await store.deleteDraft(name);
    }
    for (const name of journalNames()) {
      const entry = readJournal(name);
      if (!hasOwner(name) || !entry || isPast(entry.savedAt)) deleteJournal(name);
    }
  } catch (failure) {
    debugLog('Erro ao limpar os rascunhos:', failureMessage(failure));
  }
}

let swept: Promise<void> | undefined;

/** The sweep, once a run, when a form first reaches its draft. */
function sweepOnce(): void {
  swept ??= sweepDrafts();
}

function isPast(savedAt: number): boolean {
  const now = Date.now();
  return now - savedAt > DRAFT_LIFETIME_MS || savedAt > now + 60000;
}

function readSavedAt(data: unknown): number | undefined {
  const savedAt = (data as { savedAt?: unknown } | null)?.savedAt;
  return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : undefined;
}

/**
 * When a draft was kept, in the device's time zone: "às 11:56" today, "em 18/12 às 11:56"
 * on another day of this year, "em 18/12/2025 às 11:56" before it.
 */
export function draftTime(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `às ${two(at.getHours())}:${two(at.getMinutes())}`;
  if (at.toDateString() === today.toDateString()) return time;
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  const year = at.getFullYear() === today.getFullYear() ? '' : `/${at.getFullYear()}`;
  return `em ${day}${year} ${time}`;
}

function samePictures(a: Draft['pictures'], b: Draft['pictures'] | undefined): boolean {
  if (!b) return Object.keys(a).length === 0;
  const slots = Object.keys(a);
  return (
    slots.length === Object.keys(b).length && slots.every((slot) => a[slot]?.name === b[slot]?.name)
  );
}

type Target = { key: string | null; problem?: DraftProblem };

/**
 * One form's draft on the device, under `name`, for the signed-in agent. Writes and
 * deletions run one after another in the order asked; `save` waits for a pause in the
 * typing (a new or removed picture is written at once; on the web the texts are also
 * journalled at once), `saveNow` does not wait (before the camera opens: the system may
 * end the app while it is open). A change still waiting is written when the app goes to
 * the background, the page is hidden, or the screen goes. The form goes on working when
 * the store fails; the line then says the draft could not be kept.
 */
export function useDraft(name: string | undefined) {
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const [problem, setProblem] = useState<DraftProblem | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waiting = useRef<Draft | null | undefined>(undefined);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);
  const lastPictures = useRef<Draft['pictures'] | undefined>(undefined);
  const target = useRef<Promise<Target> | undefined>(undefined);
  const release = useRef<() => void>(() => undefined);

  // Whose draft, and whether this form may write it: found once per form.
  const resolveTarget = useCallback((): Promise<Target> => {
    if (!name) return Promise.resolve({ key: null });
    if (!target.current) {
      target.current = currentOwner().then(async (owner): Promise<Target> => {
        if (!owner) return { key: null };
        sweepOnce();
        const key = ownedName(owner, name);
        const lock = holdFormLock(key);
        release.current = lock.release;
        return (await lock.held) ? { key } : { key: null, problem: 'elsewhere' };
      });
      void target.current.then((found) => {
        if (mounted.current && found.problem) setProblem(found.problem);
      });
    }
    return target.current;
  }, [name]);

  const run = useCallback((work: () => Promise<void>): Promise<void> => {
    queue.current = queue.current.then(work).catch((failure: unknown) => {
      debugLog('Erro no rascunho:', failureMessage(failure));
      if (mounted.current) setProblem((was) => was ?? 'not-kept');
    });
    return queue.current;
  }, []);

  const write = useCallback(
    (draft: Draft | null) =>
      run(async () => {
        const { key } = await resolveTarget();
        if (!key) return;
        const store = await draftStore();
        if (draft === null) {
          lastPictures.current = undefined;
          deleteJournal(key);
          await store.deleteDraft(key);
          if (mounted.current) {
            setSavedAt(undefined);
            setProblem(undefined);
          }
          return;
        }
        const at = Date.now();
        const stored: StoredDraft = {
          data: { savedAt: at, value: draft.value },
          pictures: draft.pictures,
        };
        await store.writeDraft(key, stored);
        lastPictures.current = draft.pictures;
        if (mounted.current) {
          setSavedAt(at);
          setProblem(undefined);
        }
      }),
    [resolveTarget, run],
  );

  const cancelWaiting = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    waiting.current = undefined;
  };

  const flush = useCallback(() => {
    const next = waiting.current;
    clearTimeout(timer.current);
    timer.current = undefined;
    waiting.current = undefined;
    if (next !== undefined) void write(next);
  }, [write]);

  // The texts at once, where the platform keeps a journal of them.
  const journal = (draft: Draft) => {
    void resolveTarget().then(({ key }) => {
      if (
        key &&
        !writeJournal(key, { savedAt: Date.now(), value: draft.value }) &&
        mounted.current
      ) {
        setProblem('not-kept');
      }
    });
  };

  /** Keeps the form after a pause; null when it is back to empty (the draft goes). */
  const save = (draft: Draft | null) => {
    if (draft && !samePictures(draft.pictures, lastPictures.current)) {
      // A picture is the one part that cannot be typed again.
      cancelWaiting();
      void write(draft);
      return;
    }
    if (draft) journal(draft);
    else void resolveTarget().then(({ key }) => key && deleteJournal(key));
    clearTimeout(timer.current);
    waiting.current = draft;
    timer.current = setTimeout(flush, DRAFT_SAVE_DELAY_MS);
  };

  const saveNow = (draft: Draft) => {
    cancelWaiting();
    return write(draft);
  };

  /** Deletes the draft, and any change still waiting to be kept. */
  const discard = () => {
    cancelWaiting();
    return write(null);
  };

  /** The kept draft, or undefined; one past its lifetime is deleted instead. */
  const load = useCallback(async (): Promise<Draft | undefined> => {
    // A change still waiting for its pause is what the draft now holds.
    flush();
    let found: Draft | undefined;
    await run(async () => {
      const { key } = await resolveTarget();
      if (!key) return;
      const store = await draftStore();
      const stored = await store.readDraft(key);
      const storedAt = stored ? readSavedAt(stored.data) : undefined;
      const typed = readJournal(key);
      // The journal is newer when the last texts were typed after the last write.
      const newest =
        typed && (storedAt === undefined || typed.savedAt > storedAt)
          ? { at: typed.savedAt, value: typed.value }
          : storedAt !== undefined
            ? { at: storedAt, value: (stored?.data as { value?: unknown }).value }
            : undefined;
      if (!newest || isPast(newest.at)) {
        if (stored) await store.deleteDraft(key);
        deleteJournal(key);
        return;
      }
      const pictures = stored?.pictures ?? {};
      found = { value: newest.value, pictures };
      lastPictures.current = pictures;
      if (mounted.current) setSavedAt(newest.at);
    });
    return found;
  }, [flush, resolveTarget, run]);

  useEffect(() => {
    // Fetches the store while the agent looks at the screen, before it is needed.
    void draftStore().catch(() => undefined);
    void resolveTarget();
  }, [resolveTarget]);

  useEffect(() => {
    // The system may end an app in the background, and a hidden page may never come back.
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => watch.remove();
  }, [flush]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      flush();
      // The lock goes once the last write (the one just flushed too) is done.
      void queue.current.then(() => release.current());
    };
  }, [flush]);

  return { savedAt, problem, load, save, saveNow, discard };
}

export type DraftKeeper = ReturnType<typeof useDraft>;
