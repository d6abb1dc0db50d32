import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError, changeMark } from './api';
import { onConnectionReturn } from './connectivity';
import { errorMessage, FALLBACK_ERROR } from './errors';
import { appendUnseen, readPage, type Counts, type Page } from './pages';
import type { QueryValue } from './formEncode';
import { answerCache as lastSeen } from './answerCache';
import { useSession } from './session';
import type { Account } from './types';

export type Query = Readonly<Record<string, QueryValue>>;

type Mode = 'initial' | 'silent' | 'refresh';

export interface ApiResult<T> {
  data: T | null;
  /** Replaces the data, or derives it from the data held at that moment. */
  setData(data: T | ((held: T | null) => T)): void;
  error: string | null;
  /** The last load for the current key was answered 404: the resource is not there to reload. */
  notFound: boolean;
  loading: boolean;
  refreshing: boolean;
  /**
   * When the shown data was loaded, while the last load failed for want of a connection and the
   * data is what was loaded before (on this screen, or kept on the phone); else null.
   */
  lastSeenAt: number | null;
  refresh(): void;
  reload(): void;
}

export interface PagedResult<T> {
  items: T[];
  setItems(update: (items: T[]) => T[]): void;
  counts: Counts;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  /** As `ApiResult.lastSeenAt`, for the rows. */
  lastSeenAt: number | null;
  refresh(): void;
  loadMore(): void;
}

const NO_ROWS: never[] = [];
const NO_COUNTS: Counts = {};

/** No answer came: the phone is offline, or the server out of reach. */
function unreachable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/** Keeps an answer as last seen; a failed write only means it cannot be shown offline. */
function keep(...args: Parameters<typeof lastSeen.remember>): void {
  lastSeen.remember(...args).catch(() => undefined);
}

/** While the last load failed for want of a connection, loads again when it returns. */
function useReloadOnReturn(waiting: boolean, load: (mode: Mode) => void): void {
  useEffect(
    () => (waiting ? onConnectionReturn(() => load('silent')) : undefined),
    [waiting, load],
  );
}

/** What a loader is about right now; null while there is nothing to load. */
interface Target {
  key: string;
  account: Account;
  path: string;
  query: Query;
}

/**
 * The cache key "{account id}|{path}|{query JSON}" and the query as a JSON round trip leaves it.
 * Stable across renders while the key and the account record stay the same.
 */
function useTarget(path: string | null | undefined, query: Query | undefined): Target | null {
  const { account } = useSession();
  const queryJson = JSON.stringify(query ?? {});
  return useMemo(
    () =>
      account && path
        ? {
            key: `${account.id}|${path}|${queryJson}`,
            account,
            path,
            query: JSON.parse(queryJson) as Query,
          }
        : null,
    [account, path, queryJson],
  );
}

type LoadLog = ReturnType<typeof createLoadLog>;

/**
 * The loads of one loader, to tell whether the latest one for a key began while the screen was
 * out of view (a company switch under the companies list, say) and after every change of its
 * company had been answered, with none sent since: its answer is then as fresh as a reload on
 * the screen's return would be. A load that began before a change made on a pushed screen (a
 * search settling just after a row was tapped) is not.
 */
function createLoadLog() {
  let started = 0;
  let latest: { key: string; number: number; account: Account; changes: number | null } | null =
    null;
  let blurredAt = 0;
  return {
    /** A load for `key` of `account` begins. */
    started(key: string, account: Account): void {
      latest = { key, number: ++started, account, changes: changeMark(account) };
    },
    /** The screen went out of view. */
    blurred(): void {
      blurredAt = started;
    },
    freshSinceBlur(key: string): boolean {
      return (
        latest !== null &&
        latest.key === key &&
        latest.number > blurredAt &&
        latest.changes !== null &&
        latest.changes === changeMark(latest.account)
      );
    },
  };
}

/**
 * Runs `load` in mode "initial" whenever it changes (new key or replaced account record) and in
 * mode "silent" each time the screen regains focus; the first focus, right after mount, loads
 * nothing more, and neither does a return after a load for the same key began while the screen
 * was out of view with no change of its company made since (it would only ask again what is
 * already on its way).
 */
function useLoadTriggers(key: string, log: LoadLog, load: (mode: Mode) => void): void {
  const latest = useRef({ key, load });
  const focusedBefore = useRef(false);

  useEffect(() => {
    latest.current = { key, load };
    load('initial');
  }, [key, load]);

  useFocusEffect(
    useCallback(() => {
      const { key: current, load: reload } = latest.current;
      if (focusedBefore.current && !log.freshSinceBlur(current)) reload('silent');
      focusedBefore.current = true;
      return () => log.blurred();
    }, [log]),
  );
}

interface ApiEntry<T> {
  key: string;
  data: T | null;
  error: string | null;
  notFound: boolean;
  /** When `data` was loaded. */
  loadedAt: number | null;
  /** The last load failed for want of a connection. */
  offline: boolean;
}

const NO_ENTRY: ApiEntry<never> = {
  key: '',
  data: null,
  error: null,
  notFound: false,
  loadedAt: null,
  offline: false,
};

/** One resource for the current company; see `ApiResult`. A screen given no path loads nothing. */
export function useApi<T = unknown>(path: string | null | undefined, query?: Query): ApiResult<T> {
  const target = useTarget(path, query);
  const key = target?.key ?? '';
  const [entry, setEntry] = useState<ApiEntry<T>>(NO_ENTRY);
  const [refreshing, setRefreshing] = useState(false);
  const [log] = useState(createLoadLog);
  // The key answers are stored for; answers for any other key arrive too late and are dropped.
  const currentKey = useRef<string | null>(null);
  // Counts the answers stored: one that came while the last-seen answer was read wins over it.
  const answers = useRef(0);

  useEffect(() => {
    currentKey.current = key;
    return () => {
      currentKey.current = null;
    };
  }, [key]);

  /**
   * Without a connection the data held for the key stays, marked as last seen; without any, the
   * answer last kept on the phone for the key shows in its place, else the error.
   */
  const showLastSeen = useCallback((requestKey: string, account: Account, error: string) => {
    const mark = answers.current;
    lastSeen
      .recall(account.id, 'detail', requestKey)
      .catch(() => null)
      .then((kept) => {
        if (currentKey.current !== requestKey || answers.current !== mark) return;
        setEntry((held) => {
          if (held.key === requestKey && held.data !== null) {
            return { ...held, error: null, notFound: false, offline: true };
          }
          return kept
            ? {
                ...NO_ENTRY,
                key: requestKey,
                data: kept.answer as T,
                loadedAt: kept.at,
                offline: true,
              }
            : { ...NO_ENTRY, key: requestKey, error, offline: true };
        });
      });
  }, []);

  const load = useCallback(
    (mode: Mode) => {
      if (!target) return;
      const { key: requestKey, account, path: resource, query: params } = target;
      if (mode === 'refresh') setRefreshing(true);
      log.started(requestKey, account);
      api<T>(resource, { account, query: params })
        .then((data) => {
          // An empty answer would leave the screen without data and without an error.
          if (data === null || data === undefined) throw new Error(FALLBACK_ERROR);
          if (currentKey.current === requestKey) {
            answers.current += 1;
            const loadedAt = Date.now();
            setEntry({
              key: requestKey,
              data,
              error: null,
              notFound: false,
              loadedAt,
              offline: false,
            });
            keep(account.id, 'detail', requestKey, data, loadedAt);
          }
        })
        .catch((error: unknown) => {
          if (currentKey.current !== requestKey) return;
          if (unreachable(error)) {
            showLastSeen(requestKey, account, errorMessage(error));
            return;
          }
          setEntry((held) => ({
            key: requestKey,
            data: held.key === requestKey ? held.data : null,
            error: errorMessage(error),
            notFound: error instanceof ApiError && error.status === 404,
            loadedAt: held.key === requestKey ? held.loadedAt : null,
            offline: false,
          }));
        })
        .finally(() => {
          if (mode === 'refresh') setRefreshing(false);
        });
    },
    [target, log, showLastSeen],
  );

  useLoadTriggers(key, log, load);

  const setData = useCallback(
    (next: T | ((held: T | null) => T)) =>
      setEntry((held) => {
        const mine = held.key === key;
        const data =
          typeof next === 'function'
            ? (next as (held: T | null) => T)(mine ? held.data : null)
            : next;
        return {
          key,
          data,
          error: null,
          notFound: false,
          loadedAt: (mine ? held.loadedAt : null) ?? Date.now(),
          offline: mine && held.offline,
        };
      }),
    [key],
  );
  const refresh = useCallback(() => load('refresh'), [load]);
  const reload = useCallback(() => load('silent'), [load]);

  const current = target !== null && entry.key === key;
  const data = current ? entry.data : null;
  const error = current ? entry.error : null;
  const notFound = current && entry.notFound;
  const loading = target !== null && data === null && error === null;
  const offline = current && entry.offline;
  const lastSeenAt = offline && data !== null ? entry.loadedAt : null;
  useReloadOnReturn(offline, load);

  return useMemo(
    () => ({ data, setData, error, notFound, loading, refreshing, lastSeenAt, refresh, reload }),
    [data, setData, error, notFound, loading, refreshing, lastSeenAt, refresh, reload],
  );
}

interface PagedEntry<T> {
  key: string;
  items: T[];
  cursor: string | null;
  error: string | null;
  done: boolean;
  /** When the first page of `items` was loaded. */
  loadedAt: number | null;
  /** The last first-page load failed for want of a connection. */
  offline: boolean;
}

function readRows<T>(answer: unknown, read?: (row: Record<string, unknown>) => T): Page<T> {
  const page = readPage<Record<string, unknown>>(answer);
  return { ...page, items: read ? page.items.map(read) : (page.items as T[]) };
}

const EMPTY_ENTRY: PagedEntry<never> = {
  key: '',
  items: NO_ROWS,
  cursor: null,
  error: null,
  done: false,
  loadedAt: null,
  offline: false,
};

/**
 * A list for the current company, page by page; see `PagedResult`. `read` turns each row of an
 * answer into its record once, as the page arrives, so a row keeps its identity until it changes;
 * it must keep its own identity (a module's function), or every render would start a new load.
 */
export function usePaged<T = unknown>(
  path: string | null | undefined,
  query?: Query,
  read?: (row: Record<string, unknown>) => T,
): PagedResult<T> {
  const target = useTarget(path, query);

  const key = target?.key ?? '';
  const [entry, setEntry] = useState<PagedEntry<T>>(EMPTY_ENTRY);
  const [counts, setCounts] = useState<{ account: string; counts: Counts } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The keys whose next page is under way: one page at a time per key, and a page still under way
  // for another company or filter neither holds this key's back nor shows its spinner here.
  const pagesUnderWay = useRef(new Set<string>());
  const [pagingKeys, setPagingKeys] = useState<readonly string[]>(NO_ROWS);
  const [log] = useState(createLoadLog);
  const sequence = useRef(0);

  // Leaving the screen makes every answer still under way stale.
  useEffect(
    () => () => {
      sequence.current += 1;
    },
    [],
  );

  /**
   * Without a connection the rows held for the key stay, marked as last seen; without any, the
   * first page last kept on the phone for the key shows in their place (with no next page to
   * ask for), else the error.
   */
  const showLastSeen = useCallback(
    (requestKey: string, account: Account, number: number, error: string) => {
      lastSeen
        .recall(account.id, 'list', requestKey)
        .catch(() => null)
        .then((kept) => {
          if (sequence.current !== number) return;
          const page = kept && readRows(kept.answer, read);
          setEntry((held) => {
            if (held.key === requestKey && held.loadedAt !== null) {
              return { ...held, error: null, done: true, offline: true };
            }
            return kept && page
              ? {
                  ...EMPTY_ENTRY,
                  key: requestKey,
                  items: page.items,
                  done: true,
                  loadedAt: kept.at,
                  offline: true,
                }
              : { ...EMPTY_ENTRY, key: requestKey, error, done: true, offline: true };
          });
          const counts = page?.counts;
          if (counts)
            setCounts((held) =>
              held?.account === account.id ? held : { account: account.id, counts },
            );
        });
    },
    [read],
  );

  const load = useCallback(
    (mode: Mode) => {
      if (!target) return;
      const { key: requestKey, account, path: resource, query: params } = target;
      const number = ++sequence.current;
      if (mode === 'refresh') setRefreshing(true);
      log.started(requestKey, account);
      api(resource, { account, query: params })
        .then(
          (answer) => {
            if (sequence.current !== number) return;
            const page = readRows(answer, read);
            const loadedAt = Date.now();
            setEntry({
              key: requestKey,
              items: page.items,
              cursor: page.nextCursor,
              error: null,
              done: true,
              loadedAt,
              offline: false,
            });
            if (page.counts) setCounts({ account: account.id, counts: page.counts });
            keep(account.id, 'list', requestKey, answer, loadedAt);
          },
          (failure: unknown) => {
            if (sequence.current !== number) return;
            const error = errorMessage(failure);
            if (unreachable(failure)) {
              showLastSeen(requestKey, account, number, error);
              return;
            }
            setEntry((held) =>
              held.key === requestKey
                ? { ...held, error, done: true, offline: false }
                : { ...EMPTY_ENTRY, key: requestKey, error, done: true },
            );
          },
        )
        .finally(() => {
          if (sequence.current === number) setRefreshing(false);
        });
    },
    [target, log, read, showLastSeen],
  );

  useLoadTriggers(key, log, load);

  const current = target !== null && entry.key === key;
  const cursor = current ? entry.cursor : null;

  const loadMore = useCallback(() => {
    if (!target || cursor === null || pagesUnderWay.current.has(target.key)) return;
    const { key: requestKey, account, path: resource, query: params } = target;
    pagesUnderWay.current.add(requestKey);
    setPagingKeys([...pagesUnderWay.current]);
    api(resource, { account, query: { ...params, cursor } })
      .then(
        (answer) => {
          const page = readRows(answer, read);
          setEntry((held) =>
            held.key === requestKey
              ? { ...held, items: appendUnseen(held.items, page.items), cursor: page.nextCursor }
              : held,
          );
        },
        // A failed next page changes nothing: the cursor stays for the next scroll to the end.
        () => undefined,
      )
      .finally(() => {
        pagesUnderWay.current.delete(requestKey);
        setPagingKeys([...pagesUnderWay.current]);
      });
  }, [target, cursor, read]);

  const setItems = useCallback(
    (update: (items: T[]) => T[]) =>
      setEntry((held) => (held.key === key ? { ...held, items: update(held.items) } : held)),
    [key],
  );
  const refresh = useCallback(() => load('refresh'), [load]);

  const items = current ? entry.items : (NO_ROWS as T[]);
  const error = current ? entry.error : null;
  const loading = target !== null && !(current && entry.done);
  const loadingMore = target !== null && pagingKeys.includes(key);
  const shownCounts = target && counts?.account === target.account.id ? counts.counts : NO_COUNTS;
  const offline = current && entry.offline;
  const lastSeenAt = offline && entry.loadedAt !== null ? entry.loadedAt : null;
  useReloadOnReturn(offline, load);

  return useMemo(
    () => ({
      items,
      setItems,
      counts: shownCounts,
      loading,
      refreshing,
      loadingMore,
      error,
      hasMore: cursor !== null,
      lastSeenAt,
      refresh,
      loadMore,
    }),
    [
      items,
      setItems,
      shownCounts,
      loading,
      refreshing,
      loadingMore,
      error,
      cursor,
      lastSeenAt,
      refresh,
      loadMore,
    ],
  );
}

/** `value`, once it has stayed unchanged for `delay` ms. */
export function useDebounced<T>(value: T, delay = 350): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
