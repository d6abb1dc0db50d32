// The answers of every signed-in company for "All companies" and the companies list, held for
// the run: each company asked with its own account, all companies side by side, and nothing asked
// again within a short window unless the user pulls to refresh, retries or a push names it.
import { api, ApiError } from '../api';
import { isRecord, text } from '../fields';
import { errorMessage } from '../errors';
import { keepProfile } from '../recentProfiles';
import type { Account } from '../types';
import {
  RESOURCE_QUERY,
  attentionLines,
  countLines,
  resourcesFor,
  rightsOf,
  waitingRows,
  type Answers,
  type AttentionLine,
  type CountLine,
  type ListResource,
  type Resource,
  type Rights,
  type WaitingRow,
} from './everywhere';

/** The list a waiting row comes from. */
export const RESOURCE_OF: Record<WaitingRow['kind'], ListResource> = {
  inquiries: 'inquiries',
  contact: 'messages',
  chats: 'chats',
};

/** A resource asked for less than this long ago (or still under way) is not asked again. */
export const REPEAT_WINDOW_MS = 10_000;

type Slot = {
  /** Which ask of the store this is: only the latest ask of a slot may store its answer. */
  ask: number;
  startedAt: number;
  pending: boolean;
  data?: unknown;
  error: string | null;
};

/** One company's answers, for the token they were asked with. */
export type Part = { token: string; slots: Partial<Record<Resource, Slot>> };

export type Parts = ReadonlyMap<string, Part>;

export type LoadOptions = {
  /** Ask again even within the window (pull-to-refresh, retry, a push). */
  force?: boolean;
  /** Only these resources (the companies list asks for profiles alone). */
  only?: readonly Resource[];
};

type Request = (path: string, options: { account: Account; query: object }) => Promise<unknown>;

export function createEverywhereStore({
  request = api as Request,
  now = Date.now,
}: { request?: Request; now?: () => number } = {}) {
  let parts: Parts = new Map();
  let asks = 0;
  const listeners = new Set<() => void>();

  let notifying = false;

  // A load changes many slots at once: the listeners hear of them once, after the load's turn.
  function commit(id: string, part: Part): void {
    const next = new Map(parts);
    next.set(id, part);
    parts = next;
    if (notifying) return;
    notifying = true;
    void Promise.resolve().then(() => {
      notifying = false;
      listeners.forEach((listener) => listener());
    });
  }

  function setSlot(id: string, owner: Part, resource: Resource, slot: Slot): Part | null {
    const held = parts.get(id);
    // The company was signed out, or signed in anew, since the request left: drop its answer.
    if (held !== owner && held?.token !== owner.token) return null;
    // A later ask of the same resource is under way or answered: this answer is older.
    const latest = held?.slots[resource]?.ask;
    if (latest !== undefined && latest > slot.ask) return null;
    const part = { token: owner.token, slots: { ...(held ?? owner).slots, [resource]: slot } };
    commit(id, part);
    return part;
  }

  function loadOne(account: Account, options: LoadOptions): Promise<unknown>[] {
    let part = parts.get(account.id);
    if (!part || part.token !== account.token) {
      part = { token: account.token, slots: {} };
      commit(account.id, part);
    }
    const rights = rightsOf(part.slots.me?.data, account);
    const wanted = options.only ?? resourcesFor(rights);
    const started: Promise<unknown>[] = [];
    for (const resource of wanted) {
      const slot: Slot | undefined = part.slots[resource];
      const recent = slot && (slot.pending || now() - slot.startedAt < REPEAT_WINDOW_MS);
      if (recent && !options.force) continue;
      const asked: Slot = {
        ask: ++asks,
        startedAt: now(),
        pending: true,
        data: slot?.data,
        error: null,
      };
      const owner = setSlot(account.id, part, resource, asked);
      if (!owner) continue;
      part = owner;
      started.push(
        request(resource, { account, query: RESOURCE_QUERY[resource] }).then(
          (data) => {
            const kept = setSlot(account.id, owner, resource, { ...asked, pending: false, data });
            if (kept && resource === 'me') keepProfile(account, data);
            // A profile may allow what the account record did not tell: ask for that now.
            if (kept && resource === 'me' && !options.only) loadOne(account, {});
          },
          (failure: unknown) => {
            // A refused token signs that company out (the API client's handler); no note for it.
            const gone = failure instanceof ApiError && failure.status === 401;
            setSlot(account.id, owner, resource, {
              ...asked,
              pending: false,
              error: gone ? null : errorMessage(failure),
            });
          },
        ),
      );
    }
    return started;
  }

  return {
    getParts: (): Parts => parts,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Starts, at once and for every company, what is not fresh; settles when all have answered. */
    load(accounts: readonly Account[], options: LoadOptions = {}): Promise<void> {
      const started = accounts.flatMap((account) => loadOne(account, options));
      return Promise.all(started).then(() => undefined);
    },

    /**
     * The row as opened: no longer drawn as waiting (as the inbox marks an opened item read at
     * once), until an answer says it waits again.
     */
    seen(row: WaitingRow): void {
      const { company } = row;
      const resource = RESOURCE_OF[row.kind];
      const part = parts.get(company.id);
      const slot = part?.token === company.token ? part.slots[resource] : undefined;
      if (!part || !slot || !isRecord(slot.data) || !Array.isArray(slot.data.items)) return;
      const id = row.kind === 'chats' ? row.chat.id : row.item.id;
      const items = slot.data.items.map((item: unknown) =>
        isRecord(item) && text(item.id) === id
          ? { ...item, unread: false, adminUnreadCount: 0 }
          : item,
      );
      const data = { ...slot.data, items };
      commit(company.id, { ...part, slots: { ...part.slots, [resource]: { ...slot, data } } });
    },

    /** Forgets the companies no longer signed in, so their late answers are dropped. */
    retain(accounts: readonly Account[]): void {
      const kept = new Map(
        [...parts].filter(([id, part]) =>
          accounts.some((a) => a.id === id && a.token === part.token),
        ),
      );
      if (kept.size === parts.size) return;
      parts = kept;
      listeners.forEach((listener) => listener());
    },
  };
}

export type EverywhereStore = ReturnType<typeof createEverywhereStore>;

/** One company's section as the screen draws it. */
export type Section = {
  company: Account;
  rights: Rights | null;
  /** Nothing of the company has arrived yet and a request is under way. */
  loading: boolean;
  /** The message of a failed request (the first one), shown with "Retry". */
  error: string | null;
  counts: CountLine[];
  attention: AttentionLine[];
  /** The profile as it came, for the company's count of waiting work. */
  me: unknown;
};

export function sectionOf(company: Account, part: Part | undefined): Section {
  const slots = part?.token === company.token ? part.slots : {};
  const answers: Answers = {};
  for (const [resource, slot] of Object.entries(slots) as [Resource, Slot][]) {
    if (slot.data !== undefined) answers[resource] = slot.data;
  }
  const rights = rightsOf(answers.me, company);
  const held = Object.values(slots);
  const counts = countLines(rights, answers);
  return {
    company,
    rights,
    loading: answers.me === undefined && held.some((slot) => slot.pending),
    error: held.find((slot) => slot.error)?.error ?? null,
    counts,
    attention: attentionLines(answers, counts),
    me: answers.me,
  };
}

/**
 * `sectionOf`, worked out once per part: a company whose answers did not change keeps its section
 * object, so its memoised section does not draw again when another company's answer arrives.
 */
export function createSectionReader() {
  const read = new WeakMap<Part, { company: Account; section: Section }>();
  return (company: Account, part: Part | undefined): Section => {
    if (!part) return sectionOf(company, part);
    const held = read.get(part);
    if (held && held.company === company) return held.section;
    const section = sectionOf(company, part);
    read.set(part, { company, section });
    return section;
  };
}

const LIST_RESOURCES: readonly ListResource[] = ['inquiries', 'messages', 'chats'];

/**
 * The waiting rows of a company's part. Rows are read once per answer and kept, so an unchanged
 * answer gives the same row objects and memoised rows do not draw again.
 */
export function createRowReader() {
  const read = new WeakMap<object, { company: Account; rows: WaitingRow[] }>();
  return (company: Account, part: Part | undefined): WaitingRow[] => {
    if (!part || part.token !== company.token) return [];
    const rights = rightsOf(part.slots.me?.data, company);
    const allowed = new Set(resourcesFor(rights));
    return LIST_RESOURCES.flatMap((resource) => {
      const data = part.slots[resource]?.data;
      if (!allowed.has(resource) || typeof data !== 'object' || data === null) return [];
      const held = read.get(data);
      if (held && held.company === company) return held.rows;
      const rows = waitingRows(company, resource, data);
      read.set(data, { company, rows });
      return rows;
    });
  };
}
