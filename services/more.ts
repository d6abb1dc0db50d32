import type Ionicons from '@expo/vector-icons/Ionicons';

import { webAdminUrl } from './api';
import { openUrl } from './openLink';
import { titleCase } from './format';
import type { Feature, Permission } from './sessionState';
import type { Tone } from './status';
import type { Account, Me } from './types';

export interface Tool {
  name: string;
  glyph: keyof typeof Ionicons.glyphMap;
  tone: Tone;
  route: string;
  /** The `can` test that offers the tool; none: always offered. */
  needs?: readonly [Permission, Feature?];
}

/** The tools without a tab of their own, in grid order. */
export const TOOLS: readonly Tool[] = [
  { name: 'Leads', glyph: 'people', tone: 'brand', route: '/leads', needs: ['leads', 'leads'] },
  {
    name: 'Customers',
    glyph: 'person-circle',
    tone: 'info',
    route: '/customers',
    needs: ['customers'],
  },
  {
    name: 'Quotations',
    glyph: 'document-text',
    tone: 'success',
    route: '/quotations',
    needs: ['quotations', 'quotations'],
  },
  { name: 'Activity', glyph: 'notifications', tone: 'warning', route: '/notifications' },
];

export function visibleTools(can: (permission: Permission, feature?: Feature) => boolean): Tool[] {
  return TOOLS.filter((tool) => !tool.needs || can(...tool.needs));
}

/**
 * Whether the profile rules out the tool at `route`. While the profile is missing nothing is
 * ruled out: the server answers for itself, with 403 and its reason.
 */
export function toolDenied(
  route: string,
  me: Me | null,
  can: (permission: Permission, feature?: Feature) => boolean,
): boolean {
  const needs = TOOLS.find((tool) => tool.route === route)?.needs;
  return me !== null && needs !== undefined && !can(...needs);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Who the banner shows: the profile's user, else the signed-in account's user. */
export function bannerPerson(me: Me | null, account: Account | null) {
  const name = text(me?.user?.name) || text(account?.user?.name);
  const email = text(me?.user?.email) || text(account?.user?.email);
  const letter = name.trim() ? Array.from(name.trim())[0].toUpperCase() : '?';
  return { name, email, letter };
}

/** The chips under the banner: the role, then the plan once the profile is there. */
export function bannerChips(me: Me | null): string[] {
  const role = me?.isOwner === true ? 'Owner' : 'Staff';
  const plan = text(me?.store?.plan);
  return me && plan ? [role, `${titleCase(plan)} plan`] : [role];
}

/** Label and confirmation of signing out of the active company. */
export function signOutOfActive(accounts: readonly Account[], active: Account | null) {
  const several = accounts.length > 1;
  return {
    label: several && active ? `Sign out of ${active.name}` : 'Sign out',
    message: several ? "You'll stay signed in to your other companies." : undefined,
    /** A second row signs out of every company. */
    offerAll: several,
  };
}

/**
 * The confirmation text of a sign-out: `message`, and a warning when messages of the companies
 * leaving still wait in the outbox, since signing out deletes them.
 */
export function signOutMessage(message: string | undefined, unsent: number): string | undefined {
  if (unsent === 0) return message;
  const warning =
    unsent === 1
      ? "1 message that hasn't been sent yet will be deleted."
      : `${unsent} messages that haven't been sent yet will be deleted.`;
  return message ? `${message}\n\n${warning}` : warning;
}

/**
 * Opens the web admin at `path`, signed in, in the phone's browser outside the app. Resolves to
 * the failure's message ('' when it carries none), or null once the browser has the address.
 */
export async function openWebAdmin(path = '/admin'): Promise<string | null> {
  try {
    await openUrl(await webAdminUrl(path));
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : '';
  }
}
