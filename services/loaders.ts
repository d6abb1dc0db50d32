import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api, ApiError, changeMark } from './api';
import { errorMessage, FALLBACK_ERROR } from './errors';
import { isRecord } from './fields';
import type { QueryValue } from './formEncode';
import { useSession } from './session';
import type { Account } from './types';

export type Query = Readonly<Record<string, QueryValue>>;
export type Counts = Record<string, number>;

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
  refresh(): void;
  loadMore(): void;
}

const NO_ROWS: never[] = [];
const NO_COUNTS: Counts = {};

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
}

/** One resource for the current company; see `ApiResult`. A screen given no path loads nothing. */
export function useApi<T = unknown>(path: string | null | undefined, query?: Query): ApiResult<T> {
  const target = useTarget(path, query);
  const key = target?.key ?? '';
  const [entry, setEntry] = useState<ApiEntry<T>>({
    key: '',
    data: null,
    error: null,
    notFound: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [log] = useState(createLoadLog);
  // The key answers are stored for; answers for any other key arrive too late and are dropped.
  const currentKey = useRef<string | null>(null);

  useEffect(() => {
    currentKey.current = key;
    return () => {
      currentKey.current = null;
    };
  }, [key]);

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
            setEntry({ key: requestKey, data, error: null, notFound: false });
          }
        })
        .catch((error: unknown) => {
          if (currentKey.current !== requestKey) return;
          setEntry((held) => ({
            key: requestKey,
            data: held.key === requestKey ? held.data : null,
            error: errorMessage(error),
            notFound: error instanceof ApiError && error.status === 404,
          }));
        })
        .finally(() => {
          if (mode === 'refresh') setRefreshing(false);
        });
    },
    [target, log],
  );

  useLoadTriggers(key, log, load);

  const setData = useCallback(
    (next: T | ((held: T | null) => T)) =>
      setEntry((held) => {
        const data =
          typeof next === 'function'
            ? (next as (held: T | null) => T)(held.key === key ? held.data : null)
            : next;
        return { key, data, error: null, notFound: false };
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

  return useMemo(
    () => ({ data, setData, error, notFound, loading, refreshing, refresh, reload }),
    [data, setData, error, notFound, loading, refreshing, refresh, reload],
  );
}

interface PagedEntry<T> {
  key: string;
  items: T[];
  cursor: string | null;
  error: string | null;
  done: boolean;
}

interface Page<T> {
  items: T[];
  nextCursor: string | null;
  counts: Counts | null;
}

/** A list answer read defensively: rows must be records, counts finite numbers. */
export function readPage<T>(answer: unknown): Page<T> {
  const body = isRecord(answer) ? answer : {};
  const items = Array.isArray(body.items) ? (body.items.filter(isRecord) as T[]) : [];
  const next = body.nextCursor;
  const nextCursor =
    typeof next === 'string' && next !== '' ? next : typeof next === 'number' ? String(next) : null;
  const counts = isRecord(body.counts)
    ? (Object.fromEntries(
        Object.entries(body.counts).filter(([, n]) => typeof n === 'number' && Number.isFinite(n)),
      ) as Counts)
    : null;
  return { items, nextCursor, counts };
}

function readRows<T>(answer: unknown, read?: (row: Record<string, unknown>) => T): Page<T> {
  const page = readPage<Record<string, unknown>>(answer);
  return { ...page, items: read ? page.items.map(read) : (page.items as T[]) };
}

function rowId(row: unknown): unknown {
  return (row as { id?: unknown }).id;
}

/** `held` followed by the rows of `page` whose id is not yet held; held rows keep their place. */
export function appendUnseen<T>(held: T[], page: T[]): T[] {
  const seen = new Set(held.map(rowId));
  const added = page.filter((row) => {
    const id = rowId(row);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return added.length === 0 ? held : [...held, ...added];
}

const EMPTY_ENTRY: PagedEntry<never> = {
  key: '',
  items: NO_ROWS,
  cursor: null,
  error: null,
  done: false,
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
            setEntry({
              key: requestKey,
              items: page.items,
              cursor: page.nextCursor,
              error: null,
              done: true,
            });
            if (page.counts) setCounts({ account: account.id, counts: page.counts });
          },
          (failure: unknown) => {
            if (sequence.current !== number) return;
            const error = errorMessage(failure);
            setEntry((held) =>
              held.key === requestKey
                ? { ...held, error, done: true }
                : { key: requestKey, items: NO_ROWS, cursor: null, error, done: true },
            );
          },
        )
        .finally(() => {
          if (sequence.current === number) setRefreshing(false);
        });
    },
    [target, log, read],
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
