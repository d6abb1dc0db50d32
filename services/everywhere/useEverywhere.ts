import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { api } from '../api';
import { kindFor } from '../inbox/vocabulary';
import { readPayload } from '../notificationRouting';
import { onNotificationReceived } from '../pushDevice';
import { useSession } from '../session';
import type { Account } from '../types';
import { mergeWaiting, type Resource, type WaitingRow } from './everywhere';
import {
  createEverywhereStore,
  createRowReader,
  createSectionReader,
  RESOURCE_OF,
  type Section,
} from './store';

// One for the run: a second opening within the window finds the answers of the first.
const store = createEverywhereStore();
const readRows = createRowReader();
const readSection = createSectionReader();
const PROFILES: readonly Resource[] = ['me'];

export type Everywhere = {
  sections: Section[];
  rows: WaitingRow[];
  refreshing: boolean;
  /** Pull-to-refresh: every company asked again. */
  refresh(): void;
  /** "Retry" of one company's section. */
  retry(company: Account): void;
  /** The row was opened: it no longer waits. */
  seen(row: WaitingRow): void;
  /** Stars or unstars a waiting request or message in its own company; fails with the error. */
  star(row: WaitingRow): Promise<void>;
};

/**
 * Loads what `companies` need when the screen gains focus (each resource at most once within the
 * window), and asks a company again when a push arrives for it.
 */
function useCompanyLoads(companies: readonly Account[], only?: readonly Resource[]) {
  const { accounts } = useSession();
  useFocusEffect(
    useCallback(() => {
      store.retain(accounts);
      void store.load(companies, { only });
    }, [accounts, companies, only]),
  );

  useEffect(
    () =>
      onNotificationReceived((data) => {
        const { storeSlug } = readPayload(data);
        const company = companies.find((c) => c.slug === storeSlug);
        if (company) void store.load([company], { force: true, only });
      }),
    [companies, only],
  );
  return useSyncExternalStore(store.subscribe, store.getParts);
}

/** Every signed-in company's section and the merged list of waiting items. */
export function useEverywhere(): Everywhere {
  const { accounts } = useSession();
  const parts = useCompanyLoads(accounts);
  const [refreshing, setRefreshing] = useState(false);

  const sections = useMemo(
    () => accounts.map((company) => readSection(company, parts.get(company.id))),
    [accounts, parts],
  );
  const rows = useMemo(
    () => mergeWaiting(accounts, (company) => readRows(company, parts.get(company.id))),
    [accounts, parts],
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void store.load(accounts, { force: true }).finally(() => setRefreshing(false));
  }, [accounts]);
  const retry = useCallback((company: Account) => {
    void store.load([company], { force: true });
  }, []);

  const star = useCallback(async (row: WaitingRow) => {
    if (row.kind === 'chats') return;
    const { company, item } = row;
    await api('mail/items', {
      account: company,
      method: 'POST',
      body: { kind: kindFor(row.kind), ids: [item.id], action: item.starred ? 'unstar' : 'star' },
    });
    await store.load([company], { force: true, only: [RESOURCE_OF[row.kind]] });
  }, []);

  return { sections, rows, refreshing, refresh, retry, seen: store.seen, star };
}

/** The profile of every company but the current one, for the companies list's counts. */
export function useOtherProfiles(): ReadonlyMap<string, unknown> {
  const { accounts, account } = useSession();
  const others = useMemo(() => accounts.filter((a) => a.id !== account?.id), [accounts, account]);
  const parts = useCompanyLoads(others, PROFILES);
  return useMemo(
    () =>
      new Map(
        others.map((company) => {
          const part = parts.get(company.id);
          return [company.id, part?.token === company.token ? part.slots.me?.data : undefined];
        }),
      ),
    [others, parts],
  );
}
