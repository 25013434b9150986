import { useCallback, useEffect, useRef, useState } from 'react';

import type { StoredDraft } from '@/platform/draft-types';
import { debugLog, failureMessage } from '@/platform/debug-log';
import type { PhotoFile } from '@/platform/photo-part';

/** A change is kept this long after the last keystroke. */
export const DRAFT_SAVE_DELAY_MS = 500;
/** A draft older than this is thrown away unread. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

// The store (and IndexedDB's library on the web) loads with the first screen that keeps
// a draft, not with the app.
const storage = () => import('@/platform/draft-storage');

export type Draft = { value: unknown; pictures: Record<string, PhotoFile> };

/** Deletes every draft on the device (at sign-out). */
export async function deleteAllDrafts(): Promise<void> {
  await (await storage()).deleteAllDrafts();
}

function readSavedAt(data: unknown): number | undefined {
  const savedAt = (data as { savedAt?: unknown } | null)?.savedAt;
  return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : undefined;
}

/** "HH:MM" of a moment, in the device's time zone. */
export function draftTime(savedAt: number): string {
  const at = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * One form's draft on the device, under `name`. Writes and deletions run one after
 * another in the order asked; `save` waits for a pause in the changes, `saveNow` does
 * not (before the camera opens: the system may end the app while it is open). A change
 * still waiting when the screen goes is written then. Failures of the store are logged
 * only: the form itself goes on working.
 */
export function useDraft(name: string | undefined) {
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waiting = useRef<Draft | null | undefined>(undefined);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const mounted = useRef(true);

  const run = useCallback((work: () => Promise<void>): Promise<void> => {
    queue.current = queue.current.then(work).catch((failure: unknown) => {
      debugLog('Erro no rascunho:', failureMessage(failure));
    });
    return queue.current;
  }, []);

  const write = useCallback(
    (draft: Draft | null) =>
      run(async () => {
        if (!name) return;
        const store = await storage();
        if (draft === null) {
          await store.deleteDraft(name);
          if (mounted.current) setSavedAt(undefined);
          return;
        }
        const at = Date.now();
        const stored: StoredDraft = {
          data: { savedAt: at, value: draft.value },
          pictures: draft.pictures,
        };
        await store.writeDraft(name, stored);
        if (mounted.current) setSavedAt(at);
      }),
    [name, run],
  );

  const cancelWaiting = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    waiting.current = undefined;
  };

  /** Keeps the form after a pause; null when it is back to empty (the draft goes). */
  const save = (draft: Draft | null) => {
    clearTimeout(timer.current);
    waiting.current = draft;
    timer.current = setTimeout(() => {
      const next = waiting.current;
      cancelWaiting();
      if (next !== undefined) void write(next);
    }, DRAFT_SAVE_DELAY_MS);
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
    if (!name) return undefined;
    // A change still waiting for its pause is what the draft now holds.
    const next = waiting.current;
    cancelWaiting();
    if (next !== undefined) void write(next);
    let found: Draft | undefined;
    await run(async () => {
      const store = await storage();
      const stored = await store.readDraft(name);
      if (!stored) return;
      const at = readSavedAt(stored.data);
      if (at === undefined || Date.now() - at > DRAFT_LIFETIME_MS || at > Date.now() + 60000) {
        await store.deleteDraft(name);
        return;
      }
      found = { value: (stored.data as { value?: unknown }).value, pictures: stored.pictures };
      if (mounted.current) setSavedAt(at);
    });
    return found;
  }, [name, run, write]);

  useEffect(() => {
    // Fetches the store while the agent looks at the screen, before it is needed.
    void storage().catch(() => undefined);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const next = waiting.current;
      cancelWaiting();
      if (next !== undefined) void write(next);
    };
  }, [write]);

  return { savedAt, load, save, saveNow, discard };
}

export type DraftKeeper = ReturnType<typeof useDraft>;
