/**
 * The data layer under the signed-in screens: each screen loads its own records through
 * a query client of its own, so no two screens share a record and none is kept once the
 * screen is closed. A screen loads when it is first shown, when the agent pulls or taps
 * "Atualizar", and after its own writes: never on its own on focus or reconnection, and
 * no call is sent again by itself (a failure is the agent's to see, not hidden behind a
 * retry). Every call still goes through the service client, which carries the stored
 * token.
 */
import { QueryClient, useMutation, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { readFailure, type Failure } from '@/service/failure';
import { RetryKey } from '@/service/retry-key';

import { useOneAtATime } from './one-at-a-time';
import { noteWrite, writesNoted } from './writes-made';

function screenClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Kept only while the screen shows it; loaded again only when the screen asks.
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A call is always tried, offline too: its failure is shown, never a silent wait.
        networkMode: 'always',
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/** The query client of one screen, made when the screen is first drawn and dropped with it. */
export function useScreenClient(): QueryClient {
  const [client] = useState(screenClient);
  return client;
}

/** One kind of record of a screen, as its newest load left it. */
export type ScreenLoad<T> = {
  /** The records of the newest load that succeeded; undefined until one has. */
  data: T | undefined;
  /** The failure of the newest load, while no later load has succeeded. */
  failure: Failure | undefined;
  /** True while the first load is under way: nothing has come yet, neither data nor failure. */
  loading: boolean;
  /** Loads again; the answer of a load started earlier is never shown. True on success. */
  reload(): Promise<boolean>;
};

/**
 * Loads one kind of record for a screen, once when first shown and again on `reload`,
 * and when it is shown again after a write of the agent's elsewhere (`noteWrite`).
 * Each failed load is told to `onFailure` once, with whether records were shown before
 * it (those stay shown).
 */
export function useScreenLoad<T>(
  client: QueryClient,
  key: QueryKey,
  load: () => Promise<T>,
  onFailure?: (failure: Failure, hadData: boolean) => void,
): ScreenLoad<T> {
  // The writes counted when the shown records were asked for.
  const asked = useRef(writesNoted());
  const query = useQuery(
    {
      queryKey: key,
      queryFn: () => {
        asked.current = writesNoted();
        return load();
      },
    },
    client,
  );
  const hash = JSON.stringify(key);
  // The failures told so far, counted per key: another client's file counts afresh.
  const told = useRef({ hash, count: 0 });
  const tell = useEffectEvent((count: number, error: unknown, hadData: boolean) => {
    if (told.current.hash === hash && count <= told.current.count) return;
    told.current = { hash, count };
    onFailure?.(readFailure(error), hadData);
  });
  const { errorUpdateCount, error, data } = query;
  useEffect(() => {
    if (error) tell(errorUpdateCount, error, data !== undefined);
  }, [errorUpdateCount, error, data]);
  const { refetch } = query;
  const reload = useCallback(async () => {
    // A load still under way is dropped, even the first one: the new load's answer is
    // the one shown, whichever comes first.
    await client.cancelQueries({ queryKey: JSON.parse(hash) as QueryKey, exact: true });
    return !(await refetch()).isError;
  }, [client, hash, refetch]);

  useFocusEffect(
    useCallback(() => {
      if (asked.current !== writesNoted()) void reload();
    }, [reload]),
  );

  // A new try after a failed first load starts as if nothing had been tried: the failure
  // is held until an answer replaces it, so the screen keeps saying what went wrong.
  const [held, setHeld] = useState<{ hash: string; count: number; error: unknown }>();
  if (error && (held?.hash !== hash || held.count !== errorUpdateCount)) {
    setHeld({ hash, count: errorUpdateCount, error });
  }
  const failedBefore =
    data === undefined && errorUpdateCount > 0 && held?.hash === hash ? held.error : undefined;
  const shownError = error ?? failedBefore;
  return {
    data,
    failure: shownError ? readFailure(shownError) : undefined,
    loading: query.status === 'pending' && shownError === undefined,
    reload,
  };
}

/** The spinner of a pull or of "Atualizar": on until the loads it started have ended. */
export function usePull(reload: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return { refreshing, onRefresh };
}

/** How a write ended: its answer, or what its failure was. */
export type ActionOutcome<R> = { ok: true; answer: R } | { ok: false; failure: Failure };

/** One kind of write of a screen, as `useScreenAction` gives it. */
export type ScreenAction<I, R> = {
  busy: boolean;
  /** Whether a write of this kind is under way now, before the redraw that `busy` waits for. */
  running: () => boolean;
  /**
   * Sends the write, unless one of this kind is under way; `then` runs with the outcome
   * while the write still counts as busy (the reload after it, the alert).
   */
  run: (input: I, then: (outcome: ActionOutcome<R>) => unknown) => Promise<void>;
  /**
   * The Idempotency-Key the next send of this input would carry, for a write that goes to
   * the outbox instead; `forgetKey` once the outbox has it.
   */
  keyFor: (input: I) => string;
  forgetKey: () => void;
  /** The key itself, for a form that keeps it in its draft across restarts. */
  retryKey: RetryKey;
};

/**
 * One kind of write of a screen, sent one at a time. Each send carries an
 * Idempotency-Key, the same for every send of the same submission (`fingerprint`) until
 * the service has answered it. Never sent again by itself. A write that was made, or may
 * have been, marks every screen's records stale (`noteWrite`).
 *
 * A form's write (the default) holds one key: after a send whose answer was lost, the
 * next send carries it whatever changed, so a changed form never passes as another
 * record. With `eachSubmission`, every submission is a write of its own (the return of
 * one rental, then of another): each has its own key, and sends of different submissions
 * may run side by side; only the same one is refused while it runs.
 */
export function useScreenAction<I, R>(
  client: QueryClient,
  fingerprint: (input: I) => string,
  send: (input: I, idempotencyKey: string) => Promise<R>,
  { eachSubmission = false }: { eachSubmission?: boolean } = {},
): ScreenAction<I, R> {
  const [retryKey] = useState(() => new RetryKey());
  const [keys] = useState(() => new Map<string, RetryKey>());
  const keyOf = useCallback(
    (submission: string) => {
      if (!eachSubmission) return retryKey;
      let key = keys.get(submission);
      if (!key) {
        key = new RetryKey();
        keys.set(submission, key);
      }
      return key;
    },
    [eachSubmission, keys, retryKey],
  );
  const whole = useOneAtATime();
  const under = useRef(new Set<string>());
  const [sending, setSending] = useState(0);
  const { mutateAsync } = useMutation(
    {
      mutationFn: (input: I) => {
        const submission = fingerprint(input);
        return keyOf(submission).send(submission, (key) => send(input, key));
      },
    },
    client,
  );
  const sendOne = useCallback(
    async (input: I, then: (outcome: ActionOutcome<R>) => unknown) => {
      let outcome: ActionOutcome<R>;
      try {
        outcome = { ok: true, answer: await mutateAsync(input) };
        noteWrite();
      } catch (failure) {
        outcome = { ok: false, failure: readFailure(failure) };
        if (outcome.failure.mayBeMade || outcome.failure.madeBefore) noteWrite();
      }
      await then(outcome);
    },
    [mutateAsync],
  );
  const { run: wholeRun } = whole;
  const run = useCallback(
    async (input: I, then: (outcome: ActionOutcome<R>) => unknown) => {
      if (!eachSubmission) return wholeRun(() => sendOne(input, then));
      const submission = fingerprint(input);
      if (under.current.has(submission)) return;
      under.current.add(submission);
      setSending((count) => count + 1);
      try {
        await sendOne(input, then);
      } finally {
        under.current.delete(submission);
        setSending((count) => count - 1);
      }
    },
    // The fingerprint is the write's own rule, the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [eachSubmission, sendOne, wholeRun],
  );
  return {
    busy: eachSubmission ? sending > 0 : whole.busy,
    running: eachSubmission ? () => under.current.size > 0 : whole.running,
    run,
    keyFor: (input: I) => {
      const submission = fingerprint(input);
      return keyOf(submission).keyFor(submission);
    },
    forgetKey: () => retryKey.forget(),
    retryKey,
  };
}

export type Load = {
  /** True while no load was started after this one. */
  isNewest(): boolean;
  /**
   * True when no load that started after this one has been shown yet; it then counts
   * as shown. An earlier load that answers late never replaces a later one.
   */
  claim(): boolean;
};

/**
 * Numbers the lookups of one kind that a screen keeps outside its queries (a sheet
 * opened for a scanned code), so that a late answer (of a sheet since closed or
 * replaced) never overwrites newer values.
 */
export function useNewestLoad(): { start(): Load; dropAll(): void } {
  const started = useRef(0);
  const shown = useRef(0);
  return useMemo(
    () => ({
      start() {
        const turn = ++started.current;
        return {
          isNewest: () => turn === started.current,
          claim() {
            if (turn <= shown.current) return false;
            shown.current = turn;
            return true;
          },
        };
      },
      /** Every load started so far stops being the newest. */
      dropAll() {
        started.current += 1;
      },
    }),
    [],
  );
}
