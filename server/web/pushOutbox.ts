/*
 * Shows a signed-in member the push notifications recorded in the database, as one admin page. The
 * session decides whose entries are read: the member's company and the channels open to that
 * member go into the query, and the result is drawn as cards.
 */
import { Hono } from 'hono';

import { webMember } from '../auth/webAuth';
import type { Deps } from '../context';
import { html } from '../lib/html';
import { channelsOf } from '../push/notification';
import { sentPushes } from '../push/outbox';
import { page } from './layout';

/** Enough of a push token to tell phones apart on the page, not enough to use it. */
const tokenTail = (token: string) => `…${token.slice(-6)}`;

/** The web admin's list of the notifications the server recorded instead of sending them. */
export function pushOutboxRoutes(deps: Deps) {
  return new Hono().get('/admin/push-outbox', (c) => {
    const member = webMember(c, deps);
    // Without a session the visitor goes to the sign-in page at the root, which reads `next` and
    // leads back here afterwards.
    if (!member) return c.redirect(`/?next=${encodeURIComponent('/admin/push-outbox')}`, 302);
    // Both limits come from the member and not from the address, so the page cannot be asked for
    // another company's notifications.
    const sent = sentPushes(deps.db, member.company.id, channelsOf(member));
    return c.html(
      page(
        `Push outbox · ${member.company.name}`,
        html`<h1>Push outbox</h1>
          <p class="muted">
            Notifications for ${member.company.name}, recorded here because no push service is
            configured.
          </p>
          ${
            sent.length === 0
              ? html`<p class="card">Nothing sent yet.</p>`
              : sent.map(
                  (push) =>
                    html`<div class="card">
                      <strong>${push.title}</strong>
                      <div>${push.body}</div>
                      <div class="muted">
                        ${push.at} · ${push.channel} · ${push.deviceName ?? 'phone'}
                        ${tokenTail(push.token)} · ${JSON.stringify(push.data)}
                      </div>
                    </div>`,
                )
          }
          <nav><a href="/admin">Overview</a></nav>`,
      ),
    );
  });
}
