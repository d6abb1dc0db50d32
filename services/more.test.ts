import { bannerChips, bannerPerson, signOutOfActive, visibleTools } from './more';
import { can } from './sessionState';
import { company } from './testing/fixtures';
import type { Me } from './types';

const profile = (permissions: string[], features: string[]): Me => ({
  permissions,
  store: { features },
});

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

describe('sign-out rows', () => {
  const [a, b] = [company('a'), company('b')];

  test('one company: "Sign out", no message, no second row', () => {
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
    expect(bannerPerson({ user: null }, { ...account, user: {} }).letter).toBe('?');
  });
});
