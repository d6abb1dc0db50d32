// "All companies": which resources each signed-in company is asked for, and how their answers
// become one section per company and one list of waiting work merged across companies.
import { readDashboard, type AttentionItem } from '../commerce/dashboard';
import { detailRoute } from '../detailRoute';
import { isRecord, num, record } from '../fields';
import { readChatSummary, readInboxItem, type ChatSummary, type InboxItem } from '../inbox/records';
import type { Query } from '../loaders';
import { readPage } from '../pages';
import { appRouteForUrl } from '../notificationRouting';
import { can } from '../sessionState';
import type { Account, Me } from '../types';

/** What a company is asked for; each one request. */
export type Resource = 'me' | 'dashboard' | 'inquiries' | 'messages' | 'chats';

export const RESOURCE_QUERY: Record<Resource, Query> = {
  me: {},
  dashboard: { range: '7' },
  inquiries: { filter: 'unread' },
  messages: { filter: 'unread' },
  chats: { status: 'open' },
};

export type Rights = {
  inquiries: boolean;
  chats: boolean;
  orders: boolean;
  /** Anything the dashboard tells beyond the chats count. */
  dashboard: boolean;
};

/**
 * What the member may see, from a profile (`permissions`, `store.features`) or from the account
 * record the sign-in gave (`permissions`, `features`) when the profile has not come or carries no
 * permissions; null when neither does.
 */
export function rightsOf(profile: unknown, account: Account): Rights | null {
  const source: Me | null =
    isRecord(profile) && Array.isArray(profile.permissions)
      ? (profile as Me)
      : Array.isArray(account.permissions)
        ? {
            permissions: account.permissions as string[],
            store: {
              features: Array.isArray(account.features) ? (account.features as string[]) : [],
            },
          }
        : null;
  if (!source?.permissions) return null;
  return {
    inquiries: can(source, 'inquiries'),
    chats: can(source, 'chats', 'chats'),
    orders: can(source, 'orders', 'checkout'),
    dashboard: source.permissions.some((permission) => permission !== 'chats'),
  };
}

/** The requests for a company: its profile always, the rest only as its rights allow. */
export function resourcesFor(rights: Rights | null): Resource[] {
  if (!rights) return ['me'];
  const wanted: Resource[] = ['me'];
  if (rights.dashboard) wanted.push('dashboard');
  if (rights.inquiries) wanted.push('inquiries', 'messages');
  if (rights.chats) wanted.push('chats');
  return wanted;
}

/** A count of the company's section: what it counts, how many, and the list it opens. */
export type CountLine = { key: string; label: string; count: number; route: string };

/** An attention item of the company's dashboard, with the app route it opens. */
export type AttentionLine = AttentionItem & { route: string };

/** The answers a company's section is made from; a missing one has not arrived (or failed). */
export type Answers = Partial<Record<Resource, unknown>>;

/** The counts of a section, each only where the member may see it and its answer is in. */
export function countLines(rights: Rights | null, answers: Answers): CountLine[] {
  if (!rights) return [];
  const lines: CountLine[] = [];
  const badges = isRecord(answers.me) ? record(answers.me.badges) : null;
  if (badges && rights.inquiries) {
    lines.push(
      {
        key: 'inquiries',
        label: 'New quote requests',
        count: num(badges.pendingInquiries),
        route: '/inbox',
      },
      {
        key: 'contacts',
        label: 'Unread contact messages',
        count: num(badges.pendingContacts),
        route: '/inbox?tab=messages',
      },
    );
  }
  if (badges && rights.chats) {
    lines.push({
      key: 'chats',
      label: 'Chats waiting for an answer',
      count: num(badges.unreadChats),
      route: '/inbox?tab=chats',
    });
  }
  const sales = isRecord(answers.dashboard) ? answers.dashboard.sales : undefined;
  if (rights.orders && isRecord(sales)) {
    lines.push({
      key: 'to-ship',
      label: 'Orders to ship',
      count: num(sales.toShip),
      route: '/orders',
    });
  }
  return lines;
}

/**
 * The dashboard's attention items, less those that tell a count the section already shows (the
 * dashboard keys them as the count lines are keyed: "inquiries", "contacts", "chats", "to-ship").
 */
export function attentionLines(answers: Answers, counts: readonly CountLine[]): AttentionLine[] {
  if (!isRecord(answers.dashboard)) return [];
  const shown = new Set(counts.map((line) => line.key));
  return readDashboard(answers.dashboard)
    .attention.filter((item) => !shown.has(item.key))
    .map((item) => ({ ...item, route: appRouteForUrl(item.href) }));
}

/** One waiting item of the merged list, with the company it was fetched for. */
export type WaitingRow =
  | {
      key: string;
      company: Account;
      kind: 'inquiries' | 'contact';
      at: string;
      route: string;
      item: InboxItem;
    }
  | { key: string; company: Account; kind: 'chats'; at: string; route: string; chat: ChatSummary };

export type ListResource = 'inquiries' | 'messages' | 'chats';

/** The waiting items of one list answer: unread requests and messages, chats with news. */
export function waitingRows(
  company: Account,
  resource: ListResource,
  answer: unknown,
): WaitingRow[] {
  const key = (kind: string, id: string) => `${company.id}|${kind}|${id}`;
  const { items } = readPage(answer);
  if (resource === 'chats') {
    return items.map(readChatSummary).flatMap((chat): WaitingRow[] =>
      chat.id && (chat.adminUnreadCount ?? 0) > 0
        ? [
            {
              key: key('chats', chat.id),
              company,
              kind: 'chats',
              at: chat.lastMessageAt,
              route: detailRoute('chat', chat.id),
              chat,
            },
          ]
        : [],
    );
  }
  const kind = resource === 'inquiries' ? 'inquiries' : 'contact';
  const section = resource === 'inquiries' ? 'inquiry' : 'message';
  return items.map(readInboxItem).flatMap((item): WaitingRow[] =>
    item.id && item.unread
      ? [
          {
            key: key(kind, item.id),
            company,
            kind,
            at: item.createdAt,
            route: detailRoute(section, item.id),
            item,
          },
        ]
      : [],
  );
}

/** How many merged rows the screen shows. */
export const WAITING_SHOWN = 40;

const moment = (at: string) => {
  const ms = Date.parse(at);
  return Number.isNaN(ms) ? -Infinity : ms;
};

/**
 * The newest waiting items across companies, newest first: only of the companies listed (rows of
 * a company signed out meanwhile are dropped), each row with the listed record of its company.
 */
export function mergeWaiting(
  companies: readonly Account[],
  rowsOf: (company: Account) => readonly WaitingRow[],
  limit = WAITING_SHOWN,
): WaitingRow[] {
  const merged = companies.flatMap((company) =>
    rowsOf(company).filter((row) => row.company.id === company.id),
  );
  return merged.sort((a, b) => moment(b.at) - moment(a.at)).slice(0, limit);
}
