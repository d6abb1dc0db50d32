/*
 * Lets tests make a visitor's request arrive in a store and then see which pushes it caused. A
 * posted event is checked, stored in a transaction by `arrive`, and only then handed to `notify`,
 * whose result is counted in the answer. A second route reads a store's sent pushes back.
 */
import { Hono } from 'hono';

import type { Deps } from '../context';
import { addChatMessage } from '../conversations/records';
import type { Db } from '../db';
import { badRequest, jsonBody, notFound, readText, type Body } from '../lib/http';
import { iso } from '../lib/time';
import { notify } from '../push/notify';
import type { PushEvent } from '../push/notification';
import { sentPushes } from '../push/outbox';

/**
 * Serves both as the runtime check of the request and, through `as const`, as the type that
 * `arrive` switches on.
 */
const KINDS = ['inquiry', 'message', 'chat'] as const;

/** The id of the store a test names by its slug. */
export function storeId(db: Db, slug: string | undefined): number {
  // A missing or empty slug is a bad request, while a slug that matches no company is a 404.
  if (!slug) throw badRequest('Name the store ("store").');
  const id = db.prepare('SELECT id FROM companies WHERE slug = ?').pluck().get(slug) as
    number | undefined;
  if (id === undefined) throw notFound(`No store "${slug}".`);
  return id;
}

/**
 * Test hooks of the push layer: make a store visitor's quote request, contact message or chat
 * message arrive (with its notifications), and read the outbox.
 */
export function testEventRoutes(deps: Deps) {
  const { db, now } = deps;
  const companyOf = (slug: string | undefined) => storeId(db, slug);

  function arrive(company: number, kind: (typeof KINDS)[number], body: Body): PushEvent {
    // Taken once, so all timestamps of one event are equal.
    const at = iso(now());
    // `||` rather than `??`, so a blank text also falls back to the default, here and in the next
    // two lines.
    const name = readText(body, 'name', 200)?.trim() || 'Test Visitor';
    const email = readText(body, 'email', 320)?.trim() || 'visitor@example.test';
    const text = readText(body, 'text', 5000)?.trim() || 'Hello from the store.';
    // Returns the new row's id: in these tables `id` is the INTEGER PRIMARY KEY, which is SQLite's
    // rowid.
    const insert = (sql: string, ...params: unknown[]) =>
      Number(db.prepare(sql).run(...params).lastInsertRowid);
    // Covers each of the `KINDS`, so no default is needed. A new kind needs a case here as well.
    switch (kind) {
      case 'inquiry':
        return {
          kind,
          id: insert(
            `INSERT INTO inquiries (company_id, name, email, message, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
            company,
            name,
            email,
            text,
            at,
            at,
          ),
        };
      case 'message':
        return {
          kind,
          id: insert(
            `INSERT INTO contact_messages (company_id, name, email, subject, body, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
            company,
            name,
            email,
            readText(body, 'subject', 200)?.trim() || null,
            text,
            at,
          ),
        };
      case 'chat': {
        // The conversation comes first, because the message needs its id.
        const id = insert(
          `INSERT INTO chat_conversations
             (company_id, visitor_name, visitor_email, status, created_at, last_message_at)
           VALUES (?, ?, ?, 'open', ?, ?)`,
          company,
          name,
          email,
          at,
          at,
        );
        addChatMessage(db, id, 'visitor', text, at);
        return { kind, id };
      }
    }
  }

  return new Hono()
    .post('/__test/store-event', async (c) => {
      const body = await jsonBody(c);
      const company = companyOf(readText(body, 'store', 100));
      const kind = body.kind;
      if (!KINDS.includes(kind as (typeof KINDS)[number])) {
        throw badRequest(`"kind" must be one of ${KINDS.join(', ')}.`);
      }
      // `db.transaction` returns a function, called at once by the final parentheses. A chat
      // writes a conversation and a message, and if the second fails the first is rolled back too.
      const event = db.transaction(() => arrive(company, kind as (typeof KINDS)[number], body))();
      // Runs after the commit, so the event is already stored when its notifications are made.
      return c.json({ id: event.id, pushes: notify(deps, company, [event]).length });
    })
    .get('/__test/pushes', (c) => {
      return c.json({ items: sentPushes(db, companyOf(c.req.query('store'))) });
    });
}
