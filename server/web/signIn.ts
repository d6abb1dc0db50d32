/*
 * Signs a person in to the web side with an email, a password and, if wanted, a store. The GET
 * route draws the form, with a shortcut for someone already signed in. The POST route checks the
 * password first, then picks one of the account's memberships, and only then starts the session
 * and redirects. A refusal at any of these steps draws the same form again with a message.
 */
import { Hono, type Context } from 'hono';

import { checkCredentials } from '../auth/credentials';
import { membershipsOf } from '../auth/members';
import { startWebSession, webMember } from '../auth/webAuth';
import type { Deps, Member } from '../context';
import { html } from '../lib/html';
import { readFormFields } from '../lib/http';
import { isLocalPath } from '../lib/loopback';
import { page } from './layout';

/** Where to go after signing in: a path on this server, the web admin when none is usable. */
export const safeNext = (value: unknown) =>
  typeof value === 'string' && isLocalPath(value) ? value : '/admin';

/**
 * `current` is given only by the GET route, `email` and `error` only by a refused submit.
 */
type Form = { next: string; store: string; email?: string; error?: string; current?: Member };

/**
 * The shortcut shows only if the session fits the request: someone signed in at one store who
 * follows a link naming another sees just the form.
 */
function signInPage({ next, store, email, error, current }: Form): string {
  const continueAs =
    current && (!store || store === current.company.slug)
      ? html`<div class="card">
          <p>Signed in as <strong>${current.user.name}</strong> at ${current.company.name}.</p>
          <a class="button" href="${next}">Continue as ${current.user.name}</a>
        </div>`
      : '';
  return page(
    'Sign in · Orvanto',
    html`<h1>Sign in to Orvanto</h1>
      <p class="muted">Use the email and password of your store's admin account.</p>
      ${continueAs}
      <form method="post" action="/">
        ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
        <input type="hidden" name="next" value="${next}" />
        <label
          >Email
          <input name="email" type="email" autocomplete="username" required value="${email ?? ''}"
        /></label>
        <label
          >Password <input name="password" type="password" autocomplete="current-password" required
        /></label>
        <label
          >Store
          <input
            name="store"
            autocapitalize="none"
            placeholder="your-store (owners may leave this empty)"
            value="${store}"
        /></label>
        <button type="submit">Sign in</button>
      </form>`,
  );
}

const field = (form: Record<string, string>, key: string) => form[key] ?? '';

/** The web sign-in page at the root: `next` is where to continue, `store` preselects a company. */
export function signInRoutes(deps: Deps) {
  const { db } = deps;

  async function submit(c: Context) {
    const form = await readFormFields(c);
    // Checked again although the GET route did so, because the hidden field comes back from the
    // browser and may hold anything.
    const next = safeNext(field(form, 'next'));
    const email = field(form, 'email').trim();
    // Not trimmed, unlike the other fields: spaces can be part of a password.
    const password = field(form, 'password');
    const store = field(form, 'store').trim().toLowerCase();
    // Keeps what was typed except the password, which has to be entered again.
    const again = (status: 400 | 401 | 403, error: string) =>
      c.html(signInPage({ next, store, email, error }), status);

    if (!email || !password) return again(400, 'Enter your email and password.');
    const userId = await checkCredentials(db, email, password);
    if (userId === undefined) return again(401, 'Wrong email or password.');
    const memberships = membershipsOf(db, userId);
    // A named store must match exactly, with no fallback to another one. With none named, a
    // company the person owns comes first, then the first membership; an account without
    // memberships gives undefined.
    const member = store
      ? memberships.find((m) => m.company.slug === store)
      : (memberships.find((m) => m.isOwner) ?? memberships[0]);
    if (!member) {
      return again(
        403,
        store
          ? `This account has no access to the store "${store}".`
          : 'This account has no store yet.',
      );
    }
    startWebSession(c, deps, member);
    // 303 makes the browser fetch `next` with GET, so reloading that page does not send the
    // password again.
    return c.redirect(next, 303);
  }

  return new Hono()
    .get('/', (c) =>
      c.html(
        signInPage({
          next: safeNext(c.req.query('next')),
          store: c.req.query('store')?.trim().toLowerCase() ?? '',
          current: webMember(c, deps),
        }),
      ),
    )
    .post('/', submit);
}
