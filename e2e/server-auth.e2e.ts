// The local server's sign-in and token rules over real HTTP, and its web sign-in in the browser.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { API_URL, openPage, resetServer, serverApi, testControl } from './harness';
import { DEMO } from '../server/demo';

type Account = { slug: string; token: string; user: { email: string } };

/**
 * Returns the answer without judging it, so the refusal cases can use it too; accounts adds the
 * check for 200.
 */
const login = (body: Record<string, unknown>) => serverApi('login', { method: 'POST', body });

/**
 * Owners get one entry per company and need no store, while the staff account has to name the one
 * it signs in to.
 */
async function accounts(email: string, password: string, store?: string): Promise<Account[]> {
  const { status, body } = await login({ email, password, store });
  // The body serves as the failure message, so a refused sign-in shows the server's own error.
  assert.equal(status, 200, JSON.stringify(body));
  return body.stores;
}

/**
 * The slug defaults to the account's own company. Passing another one sends a valid token with the
 * wrong company, which has to be refused.
 */
const me = (account: Account, slug = account.slug) =>
  serverApi('me', { token: account.token, slug });

before(() => resetServer());

test('owner and staff sign in; refusals carry a readable error', async () => {
  const owned = await accounts(DEMO.owner.email, DEMO.owner.password);
  assert.deepEqual(
    owned.map((a) => a.slug),
    DEMO.stores.map((s) => s.slug),
  );
  const [staff] = await accounts(DEMO.staff.email, DEMO.staff.password, DEMO.staff.store);
  assert.equal((await me(staff)).body.isOwner, false);

  // The second case uses the correct staff password but names no store, hence 400 and not 401. The
  // const assertion keeps each entry a pair of body and status; without it both would get one
  // mixed type.
  for (const [body, status] of [
    [{ email: DEMO.owner.email, password: 'wrong' }, 401],
    [{ email: DEMO.staff.email, password: DEMO.staff.password }, 400],
    [{ email: '', password: '' }, 400],
  ] as const) {
    const answer = await login(body);
    assert.equal(answer.status, status);
    assert.equal(typeof answer.body.error, 'string');
  }
});

test('a token works for its own company only, and not once revoked', async () => {
  const [brightline, halden] = await accounts(DEMO.owner.email, DEMO.owner.password);
  assert.equal((await me(brightline)).status, 200);
  // Both tokens come from the same sign-in of the same owner, and still one does not open the
  // other's company.
  assert.equal((await me(brightline, halden.slug)).status, 401);

  await testControl('revoke', { store: brightline.slug });
  const revoked = await me(brightline);
  assert.equal(revoked.status, 401);
  assert.equal(typeof revoked.body.error, 'string');
  // Revoking is per company: the token issued alongside the revoked one keeps working.
  assert.equal((await me(halden)).status, 200);
});

test('devices keep their switches per company', async () => {
  const [brightline, halden] = await accounts(DEMO.owner.email, DEMO.owner.password);
  const devices = (account: Account, method: string, body?: unknown, query = '') =>
    serverApi(`devices${query}`, { method, body, token: account.token, slug: account.slug });

  // One device token is registered with both companies, so the switches must be kept by company
  // and token together.
  const token = 'e2e-push-token';
  await devices(brightline, 'POST', { token, platform: 'android', prefs: { orders: false } });
  await devices(halden, 'POST', { token, platform: 'android' });
  assert.deepEqual((await devices(brightline, 'GET', undefined, `?token=${token}`)).body.prefs, {
    orders: false,
  });
  // Halden was registered without switches and must read back empty, not with the orders switch
  // set for Brightline.
  assert.deepEqual((await devices(halden, 'GET', undefined, `?token=${token}`)).body.prefs, {});
  // One registration is removed although two companies hold this token, so the delete is limited
  // to the company that asks.
  assert.equal((await devices(halden, 'DELETE', undefined, `?token=${token}`)).body.removed, 1);
  assert.equal((await devices(halden, 'POST', { platform: 'android' })).status, 400);
});

test('the browser build may call the API from its own port', async () => {
  const [account] = await accounts(DEMO.owner.email, DEMO.owner.password);
  const open = await openPage({ path: '/' });
  // The requests run inside the page because cross-origin rules are applied by the browser, not by
  // Node. The Authorization and X-Store-Slug headers also make it send a preflight request first.
  const answer = await open.page.evaluate(
    async ({ url, token, slug }) => {
      const res = await fetch(`${url}/api/mobile/me`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Store-Slug': slug },
      });
      // A refusal has to be readable across origins too. If the 401 came without the cross-origin
      // headers, fetch would reject and no status would be returned.
      const refused = await fetch(`${url}/api/mobile/me`, { headers: { 'X-Store-Slug': slug } });
      return { status: res.status, slug: (await res.json()).store.slug, refused: refused.status };
    },
    { url: API_URL, token: account.token, slug: account.slug },
  );
  assert.deepEqual(answer, { status: 200, slug: account.slug, refused: 401 });
  await open.close();
});

test('the web sign-in page signs in to the web admin and continues at next', async () => {
  const open = await openPage();
  const { page } = open;
  // The next path is encoded to survive as one parameter, and the store parameter picks the
  // company whose name is expected on the page below.
  await page.goto(`${API_URL}/?next=${encodeURIComponent('/admin/inquiries')}&store=halden`);
  await page.fill('input[name=email]', DEMO.owner.email);
  await page.fill('input[name=password]', DEMO.owner.password);
  await page.click('button[type=submit]');
  await page.waitForURL(`${API_URL}/admin/inquiries`);
  const text = await page.textContent('body');
  assert.match(text ?? '', /Halden Workwear/);
  assert.match(text ?? '', new RegExp(DEMO.owner.name));
  await open.close();
});
