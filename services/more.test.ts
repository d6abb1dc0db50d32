/*
 * Checks the helpers behind a menu of tools, a banner, sign-out rows and a link to the web admin.
 * Most cases are plain calls: a small profile or company goes in, and the exact list, label or
 * message comes out. The web admin cases go further, through a faked server and a spied
 * `Linking.openURL`. That spy and the active account are module-wide state, so they are set up
 * again before each of those cases.
 */
import { Linking } from 'react-native';

import { setActiveAccount } from './api';
import {
  bannerChips,
  bannerPerson,
  openWebAdmin,
  signOutMessage,
  signOutOfActive,
  toolDenied,
  visibleTools,
} from './more';
import { can } from './sessionState';
import { fakeServer, type Reply } from './testing/fakeServer';
import { company } from './testing/fixtures';
import type { Me } from './types';

/**
 * Stands in for the real call in every test here, so no browser opens; by default it reports
 * success.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const profile = (permissions: string[], features: string[]): Me => ({
  permissions,
  store: { features },
});

// Leads and Quotations need both the permission and the store feature. Customers needs the
// permission alone: it is listed although no row has a "customers" feature. The expected order
// counts too.
test.each<[string, Me | null, string[]]>([
  ['no profile yet: only Activity', null, ['Activity']],
  [
    'everything allowed',
    profile(['leads', 'customers', 'quotations'], ['leads', 'quotations']),
    ['Leads', 'Customers', 'Quotations', 'Activity'],
  ],
  [
    'leads permission, store without leads',
    profile(['leads', 'customers'], []),
    ['Customers', 'Activity'],
  ],
  [
    'leads feature without the permission',
    profile(['quotations'], ['leads', 'quotations']),
    ['Quotations', 'Activity'],
  ],
])('tools: %s', (_, me, names) => {
  expect(visibleTools((perm, feature) => can(me, perm, feature)).map((t) => t.name)).toEqual(names);
});

/**
 * The store has leads but this person lacks the permission, so "/leads" is denied on the
 * permission alone.
 */
const STAFF = profile(['orders', 'customers', 'quotations'], ['leads', 'quotations']);

// A missing profile denies nothing here, although the same null profile leaves only Activity in
// the tool list above.
test.each<[string, Me | null, string, boolean]>([
  ['staff on leads', STAFF, '/leads', true],
  ['staff on customers', STAFF, '/customers', false],
  ['staff on quotations', STAFF, '/quotations', false],
  ['quotations allowed, the store without them', profile(['quotations'], []), '/quotations', true],
  ['no profile yet: the server decides', null, '/leads', false],
  ['a screen that is not a tool', STAFF, '/notifications', false],
])('whether the profile rules out a tool: %s', (_, me, route, denied) => {
  expect(toolDenied(route, me, (perm, feature) => can(me, perm, feature))).toBe(denied);
});

describe('sign-out rows', () => {
  const [a, b] = [company('a'), company('b')];

  test('one company: "Sign out", no message, no second row', () => {
    // `toEqual` treats an undefined property like an absent one, so this also passes if `message`
    // is left out.
    expect(signOutOfActive([a], a)).toEqual({
      label: 'Sign out',
      message: undefined,
      offerAll: false,
    });
  });

  test('several: named after the active company, with the message and the second row', () => {
    expect(signOutOfActive([a, b], b)).toEqual({
      label: 'Sign out of Store B',
      message: "You'll stay signed in to your other companies.",
      offerAll: true,
    });
  });
});

describe('banner', () => {
  const account = company('a');

  test('falls back to the account user, as Staff without a plan, while the profile is missing', () => {
    expect(bannerPerson(null, account)).toEqual({
      name: 'Ana',
      email: 'ana@example.test',
      letter: 'A',
    });
    expect(bannerChips(null)).toEqual(['Staff']);
  });

  test('the profile wins; the plan reads title-cased', () => {
    // The lower-case "ö" shows that only the letter is capitalised, while the name stays as
    // entered.
    const me: Me = {
      user: { name: 'ömer Kaya', email: 'o@x.test' },
      isOwner: true,
      store: { plan: 'pro_annual' },
    };
    expect(bannerPerson(me, account)).toEqual({
      name: 'ömer Kaya',
      email: 'o@x.test',
      letter: 'Ö',
    });
    expect(bannerChips(me)).toEqual(['Owner', 'Pro Annual plan']);
  });

  test('no name anywhere shows "?"', () => {
    // Both sources must lack a name, so the fixture's user is emptied as well; otherwise its "A"
    // would show.
    expect(bannerPerson({ user: null }, { ...account, user: {} }).letter).toBe('?');
  });
});

describe('web admin', () => {
  beforeEach(() => {
    // Forgets earlier calls but keeps the resolved default, so the "not called" check below sees
    // only its own case.
    openURL.mockClear();
    setActiveAccount(company('a'));
  });

  test("asks for a signed-in /admin address and hands it to the phone's browser", async () => {
    const server = fakeServer(() => ({ body: { url: 'http://127.0.0.1:4000/admin?ticket=t1' } }));
    await expect(openWebAdmin()).resolves.toBeNull();
    // The array's length must match, so exactly one request is allowed, though it may carry
    // further fields.
    expect(server.requests).toMatchObject([
      { method: 'POST', path: 'web-session', token: 'orv_a', body: { next: '/admin' } },
    ]);
    expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:4000/admin?ticket=t1');
  });

  // Success resolves to null, so even the empty message of the last row is distinct from it.
  test.each<[string, Reply | 'unreachable' | 'no browser', string]>([
    ['the server refuses', { status: 403, body: { error: 'Not allowed.' } }, 'Not allowed.'],
    ['the server is unreachable', 'unreachable', "Can't reach the server. Check your connection."],
    [
      'an answer without a web address',
      { body: { url: 'javascript:x' } },
      'The server sent no web admin address.',
    ],
    ['the browser cannot open', 'no browser', ''],
  ])('%s: the message to show', async (_, reply, message) => {
    fakeServer(() =>
      typeof reply === 'object' ? reply : { body: { url: 'https://a.example.test/admin' } },
    );
    // Assigned after `fakeServer`, so this is the fetch in place; a `TypeError` is how fetch
    // reports a network failure.
    if (reply === 'unreachable') global.fetch = jest.fn(() => Promise.reject(new TypeError('x')));
    if (reply === 'no browser') openURL.mockRejectedValueOnce(new Error(''));
    await expect(openWebAdmin()).resolves.toBe(message);
    if (reply !== 'no browser') expect(openURL).not.toHaveBeenCalled();
  });
});

// Nothing to say gives undefined rather than an empty text; with both parts, a blank line
// separates them.
test.each<[string | undefined, number, string | undefined]>([
  [undefined, 0, undefined],
  [
    "You'll stay signed in to your other companies.",
    0,
    "You'll stay signed in to your other companies.",
  ],
  [undefined, 1, "1 message that hasn't been sent yet will be deleted."],
  [
    "You'll stay signed in to your other companies.",
    3,
    "You'll stay signed in to your other companies.\n\n3 messages that haven't been sent yet will be deleted.",
  ],
])('a sign-out with the message %p and %p unsent asks %p', (message, unsent, expected) => {
  expect(signOutMessage(message, unsent)).toBe(expected);
});
