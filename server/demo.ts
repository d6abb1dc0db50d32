// The demo sign-ins of the seeded database. Passwords come from the environment when set, so a
// shared demo server need not keep the documented defaults (and then never prints them).
const OWNER_PASSWORD = 'ORVANTO_DEMO_OWNER_PASSWORD';
const STAFF_PASSWORD = 'ORVANTO_DEMO_STAFF_PASSWORD';
const SUPPORT_PASSWORD = 'ORVANTO_DEMO_SUPPORT_PASSWORD';

export const DEMO = {
  owner: {
    name: 'Maya Okafor',
    email: 'maya@orvanto.test',
    password: process.env[OWNER_PASSWORD] || 'orvanto-demo',
  },
  staff: {
    name: 'Sam Rivera',
    email: 'sam@orvanto.test',
    password: process.env[STAFF_PASSWORD] || 'staff-demo',
    store: 'brightline',
  },
  /** May only chat with store visitors. */
  support: {
    name: 'Noor Haddad',
    email: 'noor@orvanto.test',
    password: process.env[SUPPORT_PASSWORD] || 'support-demo',
    store: 'brightline',
  },
  stores: [
    { slug: 'brightline', name: 'Brightline Supply Co.', currency: 'USD' },
    { slug: 'halden', name: 'Halden Workwear', currency: 'EUR' },
  ],
} as const;

/** The password as it may be printed: the documented default, or where a custom one comes from. */
export function printablePassword(who: 'owner' | 'staff' | 'support'): string {
  const variable = { owner: OWNER_PASSWORD, staff: STAFF_PASSWORD, support: SUPPORT_PASSWORD }[who];
  return process.env[variable] ? `(password from ${variable})` : DEMO[who].password;
}
