/*
 * Checks which incoming answers join the quote request they refer to. Each case pairs a sender
 * with an In-Reply-To id; setup reads the real ids from the seeded database, and the test body
 * writes a message, runs a full sync and looks at the stored mail's link and the conversation's
 * replies. The customer's address and a genuine id of the same company are both needed. A last
 * test covers the keys in notification ids.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { testServer } from '../testing';
import { notificationId, requestMessageId } from './threading';

const BRIGHTLINE = { id: 1, slug: 'brightline' };
const HALDEN = { id: 2, slug: 'halden' };

/**
 * `from` and `inReplyTo` are functions because the table is built while the module loads, before
 * `beforeAll` has read the customer's address and the ids.
 */
type Case = {
  what: string;
  from: (customer: string) => string;
  inReplyTo: (ids: Ids) => string;
  joins: boolean;
};
type Ids = { reply: string; notification: string; inquiry: number; halden: string };

const CASES: Case[] = [
  {
    what: 'an answer to a reply, from the customer (any letter case)',
    from: (customer) => customer.toUpperCase(),
    inReplyTo: (ids) => ids.reply,
    joins: true,
  },
  {
    what: 'an answer to a reply, from someone else',
    from: () => 'someone@else.example',
    inReplyTo: (ids) => ids.reply,
    joins: false,
  },
  {
    what: 'an answer to the notification, from the customer',
    from: (customer) => customer,
    inReplyTo: (ids) => ids.notification,
    joins: true,
  },
  {
    what: 'a notification id with a made-up key, from the customer',
    from: (customer) => customer,
    // The inquiry number and slug are real and the key has the usual length, so the key alone
    // decides this case.
    inReplyTo: (ids) => requestMessageId('inquiry', ids.inquiry, '0'.repeat(24), 'brightline'),
    joins: false,
  },
  {
    what: 'the notification id of another company’s request',
    from: (customer) => customer,
    inReplyTo: (ids) => ids.halden,
    joins: false,
  },
  {
    what: 'a mail without a sender address',
    // No address in the header, so `senderOf` answers an empty one, and even the right id is not
    // enough.
    from: () => 'Whomever',
    inReplyTo: (ids) => ids.notification,
    joins: false,
  },
];

// One server for every case: each answer has its own Message-ID.
const server = testServer();
let ids: Ids;
let thread: { inquiry_id: number; message_id: string; email: string };

beforeAll(() => {
  thread = server.db
    .prepare(
      `SELECT r.inquiry_id, r.message_id, i.email FROM conversation_replies r
       JOIN inquiries i ON i.id = r.inquiry_id
       WHERE r.company_id = 1 AND r.direction = 'outbound' ORDER BY r.id LIMIT 1`,
    )
    .get() as { inquiry_id: number; message_id: string; email: string };
  const haldenInquiry = server.db
    .prepare('SELECT id FROM inquiries WHERE company_id = 2 LIMIT 1')
    .pluck()
    .get() as number;
  // The other company's real id has its slug swapped for this one's, so the slug alone cannot be
  // the reason it fails to join.
  ids = {
    reply: thread.message_id,
    notification: notificationId(server.db, BRIGHTLINE, 'inquiry', thread.inquiry_id)!,
    inquiry: thread.inquiry_id,
    halden: notificationId(server.db, HALDEN, 'inquiry', haldenInquiry)!.replace(
      '.halden@',
      '.brightline@',
    ),
  };
});

// The index makes each Message-ID unique; with a shared one, later cases would be taken as already
// known and import nothing.
test.each(CASES.map((c, n) => ({ ...c, n })))(
  '$what joins the conversation: $joins',
  async ({ from, inReplyTo, joins, n }) => {
    const owner = await server.signIn('owner', 'brightline');
    const answerId = `<answer-${n}@customer.example>`;
    const incoming = join(server.filesDir, 'brightline', 'mail', 'incoming');
    mkdirSync(incoming, { recursive: true });
    // One file name serves every case: the previous sync moved its file away, and `freeName` turns
    // later copies into answer-2.eml and so on.
    writeFileSync(
      join(incoming, 'answer.eml'),
      [
        `From: ${from(thread.email)}`,
        'To: sales@brightline.example',
        'Subject: Re: quote',
        `Message-ID: ${answerId}`,
        `In-Reply-To: ${inReplyTo(ids)}`,
        '',
        'Go ahead.',
      ].join('\r\n'),
    );
    expect((await server.api(owner, 'mail/sync', { method: 'POST' })).body.imported).toBe(1);
    const mail = server.db
      .prepare('SELECT inquiry_id FROM mail_messages WHERE message_id = ?')
      .pluck()
      .get(answerId);
    const answers = server.db
      .prepare('SELECT COUNT(*) FROM conversation_replies WHERE message_id = ?')
      .pluck()
      .get(answerId);
    expect([mail, answers]).toEqual(joins ? [thread.inquiry_id, 1] : [null, 0]);
  },
);

test('every request gets its own notification key as it is stored', () => {
  const keys = server.db.prepare('SELECT notify_key FROM inquiry_keys').pluck().all() as string[];
  const inquiries = server.db.prepare('SELECT COUNT(*) FROM inquiries').pluck().get();
  expect(keys).toHaveLength(inquiries as number);
  expect(new Set(keys).size).toBe(keys.length);
  expect(keys.every((key) => /^[0-9a-f]{24}$/.test(key))).toBe(true);
  // Stored by plain SQL that mentions no key, yet the id built for the row afterwards must contain
  // one.
  const id = Number(
    server.db
      .prepare(
        `INSERT INTO contact_messages (company_id, name, email, body, status, created_at)
         VALUES (1, 'New', 'new@x.example', 'Hi', 'pending', '2025-03-14T00:00:00Z')`,
      )
      .run().lastInsertRowid,
  );
  expect(notificationId(server.db, BRIGHTLINE, 'message', id)).toMatch(
    new RegExp(`^<message-${id}-[0-9a-f]{24}\\.brightline@notify\\.orvanto\\.test>$`),
  );
});
