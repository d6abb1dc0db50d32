/*
 * Serves the web admin: one-time sign-in links, sign-out, the hand-off that gives the mobile app a
 * token, and a general page for other addresses below /admin/. A redeemed code starts a web
 * session, and later requests find their member through it or are sent to sign in first. The
 * hand-off checks the return address, then the session, then how the request was started, and only
 * after that issues a token. Routes are matched in the order they are added, so the catch-all has
 * to stay last.
 */
import { Hono, type Context } from 'hono';

import { accountPayload } from '../auth/accounts';
import { issueMobileToken } from '../auth/tokens';
import {
  endWebSession,
  redeemWebCode,
  sessionFormToken,
  startWebSession,
  webMember,
} from '../auth/webAuth';
import type { Deps, Member } from '../context';
import { sameSecret } from '../lib/crypto';
import { origin, readFormFields } from '../lib/http';
import { html } from '../lib/html';
import { isAllowedReturnAddress } from '../lib/loopback';
import { page } from './layout';
import { pushOutboxRoutes } from './pushOutbox';

/**
 * Each entry serves as the end of a link's address and, through `titleOf`, as its label. The list
 * does not limit which pages answer.
 */
const SECTIONS = [
  'orders',
  'products',
  'inquiries',
  'contact-messages',
  'chats',
  'quotations',
  'leads',
  'customers',
  'settings/email',
];

/**
 * Takes a full path or a bare section: `/admin/settings/email` becomes `Settings · Email`,
 * `contact-messages` becomes `Contact messages`, and `/admin` leaves nothing, so it falls back to
 * `Overview`.
 */
const titleOf = (path: string) =>
  path
    .replace(/^\/admin\/?/, '')
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/[-_]/g, ' ').replace(/^\w/, (ch) => ch.toUpperCase()))
    .join(' · ') || 'Overview';

function adminPage(member: Member, path: string): string {
  return page(
    `${titleOf(path)} · ${member.company.name}`,
    html`<p class="muted">Orvanto web admin</p>
      <h1>${titleOf(path)}</h1>
      <div class="card">
        <p>Signed in as <strong>${member.user.name}</strong> (${member.user.email})</p>
        <p>Company: <strong>${member.company.name}</strong> (${member.company.slug})</p>
        <p class="muted">Page ${path}</p>
      </div>
      <nav>
        <a href="/admin">Overview</a>
        ${SECTIONS.map((section) => html`<a href="/admin/${section}">${titleOf(section)}</a>`)}
      </nav>
      <form method="post" action="/admin/sign-out"><button type="submit">Sign out</button></form>`,
  );
}

function problem(c: Context, title: string, text: string, status: 400 | 403 | 404) {
  return c.html(
    page(
      title,
      html`<h1>${title}</h1>
        <p>${text}</p>
        <a class="button" href="/">Sign in</a>`,
    ),
    status,
  );
}

/** Back to the sign-in page, continuing at `next` (this very address) afterwards. */
function signInFirst(c: Context, next?: string) {
  // Only path and query are kept, so the way back holds no host. A caller answering a POST passes
  // `next` itself, because the form's fields are not in the address.
  const here = new URL(c.req.url);
  return c.redirect(`/?next=${encodeURIComponent(next ?? here.pathname + here.search)}`, 302);
}

const CONNECT = '/admin/mobile-connect';
const CONNECT_PURPOSE = 'mobile-connect';

/**
 * A navigation that this server's own pages started (the continuation of the sign-in, its
 * "Continue as" link) or the user (address bar, bookmark), as the browser's Fetch Metadata tells.
 * Any other site can send a signed-in browser to an address, its SameSite=Lax cookie included.
 */
function startedHereOrByUser(c: Context): boolean {
  // A browser that does not send the header gets false, as do `cross-site` and `same-site`; the
  // member then has to confirm on a page.
  const site = c.req.header('Sec-Fetch-Site');
  return site === 'same-origin' || site === 'none';
}

/**
 * Answers with a page, not a redirect, because the address asked for is the very thing refused.
 */
function unknownApp(c: Context) {
  return problem(c, 'Unknown app', 'This sign-in does not lead back to the Orvanto app.', 400);
}

/**
 * The form carries the return address and the form token along, and the POST checks both again.
 */
function connectPage(member: Member, redirect: string, token: string): string {
  const company = member.company.name;
  return page(
    `Connect the app · ${company}`,
    html`<h1>Connect the app to ${company}?</h1>
      <p>
        Signed in as <strong>${member.user.name}</strong> (${member.user.email}). The Orvanto app
        that opened this page gets access to ${company}.
      </p>
      <p class="muted">If you did not start this from the app, close this page.</p>
      <form method="post" action="${CONNECT}">
        <input type="hidden" name="redirect" value="${redirect}" />
        <input type="hidden" name="token" value="${token}" />
        <button type="submit">Connect</button>
      </form>`,
  );
}

/**
 * The stand-in web admin: one-time sign-in links, the app's web sign-in hand-off, its pages: the
 * push outbox, mounted before the stand-in page for every other address below /admin/.
 */
export function adminRoutes(deps: Deps) {
  /** Sends a fresh mobile token for `member` back to the app's return address. */
  function handOff(c: Context, member: Member, redirect: string, status: 302 | 303) {
    // Every call issues a token, so callers must have finished their checks before they get here.
    const token = issueMobileToken(deps.db, deps.now(), member, 'web');
    const payload = accountPayload(member, token, origin(c));
    const target = new URL(redirect);
    // `set` replaces a `data` parameter already in the address and keeps the others. Base64url has
    // no `+`, `/` or `=`, so the payload needs no further escaping in a query.
    target.searchParams.set('data', Buffer.from(JSON.stringify(payload)).toString('base64url'));
    return c.redirect(target.href, status);
  }

  return new Hono()
    .get('/session', (c) => {
      const redeemed = redeemWebCode(deps, c.req.query('code') ?? '');
      if (!redeemed) {
        return problem(
          c,
          'Link expired',
          'This sign-in link has expired or was already used. Open the web admin from the app again.',
          400,
        );
      }
      startWebSession(c, deps, redeemed.member);
      // The redirect moves the browser off the address that holds the code.
      return c.redirect(redeemed.next, 303);
    })
    .post('/admin/sign-out', (c) => {
      endWebSession(c, deps);
      return c.redirect('/', 303);
    })
    .get(CONNECT, (c) => {
      const redirect = c.req.query('redirect') ?? '';
      // Checked before the session, so a refused address is not carried through the sign-in
      // either.
      if (!isAllowedReturnAddress(redirect)) return unknownApp(c);
      const member = webMember(c, deps);
      if (!member) return signInFirst(c);
      // Both answers below carry a secret, in the redirect's address or in the form, so neither
      // may be cached.
      c.header('Cache-Control', 'no-store');
      if (startedHereOrByUser(c)) return handOff(c, member, redirect, 302);
      const token = sessionFormToken(c, CONNECT_PURPOSE) ?? '';
      return c.html(connectPage(member, redirect, token));
    })
    .post(CONNECT, async (c) => {
      const form = await readFormFields(c);
      const redirect = form.redirect ?? '';
      if (!isAllowedReturnAddress(redirect)) return unknownApp(c);
      const member = webMember(c, deps);
      // The redirect arrives as a GET, so the return address moves into the query and the flow
      // starts over with a new form token.
      if (!member) return signInFirst(c, `${CONNECT}?${new URLSearchParams({ redirect })}`);
      const expected = sessionFormToken(c, CONNECT_PURPOSE);
      // The `!expected` test comes first: without it, a missing session token and an empty form
      // field might be compared as equals.
      if (!expected || !sameSecret(form.token ?? '', expected)) {
        return problem(
          c,
          'Not connected',
          'This confirmation did not come from this browser. Start again from the app.',
          403,
        );
      }
      c.header('Cache-Control', 'no-store');
      // 303 makes the browser follow with a GET, so the form is not posted on to the app's
      // address.
      return handOff(c, member, redirect, 303);
    })
    .route('/', pushOutboxRoutes(deps))
    .get('/admin/*', (c) => {
      // Any path gets a page once a member is signed in, including ones no link leads to.
      const member = webMember(c, deps);
      return member ? c.html(adminPage(member, c.req.path)) : signInFirst(c);
    });
}
