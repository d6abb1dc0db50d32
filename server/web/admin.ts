import { Hono, type Context } from 'hono';

import { accountPayload } from '../auth/accounts';
import { issueMobileToken } from '../auth/tokens';
import { endWebSession, redeemWebCode, startWebSession, webMember } from '../auth/webAuth';
import type { Deps, Member } from '../context';
import { origin } from '../lib/http';
import { html } from '../lib/html';
import { isAllowedReturnAddress } from '../lib/loopback';
import { page } from './layout';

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

function problem(c: Context, title: string, text: string, status: 400 | 404) {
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

/** Back to the sign-in page, continuing at this very address afterwards. */
function signInFirst(c: Context) {
  const here = new URL(c.req.url);
  return c.redirect(`/?next=${encodeURIComponent(here.pathname + here.search)}`, 302);
}

/** The stand-in web admin: one-time sign-in links, the app's web sign-in hand-off, its pages. */
export function adminRoutes(deps: Deps) {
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
      return c.redirect(redeemed.next, 303);
    })
    .post('/admin/sign-out', (c) => {
      endWebSession(c, deps);
      return c.redirect('/', 303);
    })
    .get('/admin/mobile-connect', (c) => {
      const redirect = c.req.query('redirect') ?? '';
      if (!isAllowedReturnAddress(redirect)) {
        return problem(
          c,
          'Unknown app',
          'This sign-in does not lead back to the Orvanto app.',
          400,
        );
      }
      const member = webMember(c, deps);
      if (!member) return signInFirst(c);
      const token = issueMobileToken(deps.db, deps.now(), member, 'web');
      const payload = accountPayload(member, token, origin(c));
      const target = new URL(redirect);
      target.searchParams.set('data', Buffer.from(JSON.stringify(payload)).toString('base64url'));
      c.header('Cache-Control', 'no-store');
      return c.redirect(target.href, 302);
    })
    .get('/admin/*', (c) => {
      const member = webMember(c, deps);
      return member ? c.html(adminPage(member, c.req.path)) : signInFirst(c);
    });
}
