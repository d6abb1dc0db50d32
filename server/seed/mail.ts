// The demo inbox: mailboxes, send-as addresses, settings and labels of each company, its mail
// (newsletters, plain mail, attachments, sent mail), read, starred and important items among
// the quote requests and contact messages, e-mail conversations behind some of them, and a
// support member of the first company who may only chat.
import type { Db } from '../db';
import { mailPreview, preview } from '../inbox/text';
import { DEMO } from '../demo';
import { seededRandom, type Random } from '../lib/random';
import { DAY, HOUR, MINUTE, iso } from '../lib/time';
import { productPicture } from '../web/media';
import { storeAttachment } from '../mail/attachments';
import { simplePdf } from '../mail/pdf';
import {
  BRIGHTLINE_MAIL,
  COMPANY_REPLIES,
  CUSTOMER_REPLIES,
  HALDEN_MAIL,
  type AttachmentSeed,
  type MailboxSeed,
} from './mailData';
import { requestMessageId } from '../mail/threading';

/**
 * Keyed by company slug. seedInbox skips a company whose slug has no entry here, so a new demo
 * company needs one to get mailboxes, labels and request flags.
 */
const MAIL_BY_SLUG: Record<string, MailboxSeed> = {
  brightline: BRIGHTLINE_MAIL,
  halden: HALDEN_MAIL,
};

type Company = { id: number; slug: string; name: string };

/**
 * State for one company, built afresh in seedInbox and handed to each seeding step. mailboxIds and
 * labelIds start empty and are filled by seedSetup; rand and seq advance with use, so the order of
 * the steps decides which values later rows get.
 */
type Ctx = {
  db: Db;
  rand: Random;
  company: Company;
  now: number;
  ownerId: number;
  filesDir?: string;
  /**
   * Row ids in the order of seed.mailboxes, so the via index of a mail finds its mailbox here too.
   */
  mailboxIds: number[];
  /**
   * Label name to row id. The name is the key, so a second label with the same name in one company
   * would hide the first.
   */
  labelIds: Map<string, number>;
  /**
   * One counter for both kinds of generated message id, so their numbers do not repeat within a
   * company.
   */
  seq: { n: number };
};

/**
 * Makes up the file content, since the seed holds a name and a kind but no bytes. A picture varies
 * with n; a PDF ignores n and takes its file name without the extension as text, so NF-20931.pdf
 * yields NF-20931.
 */
function attachmentFile(seed: AttachmentSeed, n: number) {
  return seed.kind === 'picture'
    ? { contentType: 'image/png', content: productPicture(n * 7 + 3) }
    : {
        contentType: 'application/pdf',
        content: simplePdf([seed.fileName.replace(/\.pdf$/i, ''), 'Issued by the sender.']),
      };
}

type NewMail = {
  /**
   * Null for sent mail, which is tied to an alias by its sender address and not to a mailbox row.
   */
  mailboxId: number | null;
  direction: 'inbound' | 'outbound';
  folder: 'inbox' | 'sent';
  fromName: string | null;
  fromEmail: string;
  to: string;
  cc?: string;
  subject: string;
  text: string;
  html?: string;
  at: number;
  read: boolean;
  starred?: boolean;
  important?: boolean;
  messageId: string;
  inReplyTo?: string;
  inquiryId?: number;
  contactMessageId?: number;
  sentBy?: number;
};

/**
 * Inserts the mail and returns its row id, which seedMailbox needs for labels and attachments.
 * inReplyTo is stored both as in_reply_to and as references_header, so the references name just
 * the direct parent. The flags become 1 or 0 because SQLite has no boolean type.
 */
function addMail(ctx: Ctx, mail: NewMail): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO mail_messages (company_id, mailbox_id, direction, folder, from_name,
           from_email, to_addresses, cc_addresses, subject, text, html, date, read, starred,
           important, message_id, in_reply_to, references_header, inquiry_id,
           contact_message_id, sent_by_user_id, preview, created_at)
         VALUES (@company, @mailbox, @direction, @folder, @fromName, @fromEmail, @to, @cc,
           @subject, @text, @html, @date, @read, @starred, @important, @messageId, @inReplyTo,
           @inReplyTo, @inquiry, @contact, @sentBy, @preview, @date)`,
      )
      .run({
        company: ctx.company.id,
        mailbox: mail.mailboxId,
        direction: mail.direction,
        folder: mail.folder,
        fromName: mail.fromName,
        fromEmail: mail.fromEmail,
        to: mail.to,
        cc: mail.cc ?? '',
        subject: mail.subject,
        text: mail.text,
        html: mail.html ?? '',
        date: iso(mail.at),
        read: mail.read ? 1 : 0,
        starred: mail.starred ? 1 : 0,
        important: mail.important ? 1 : 0,
        messageId: mail.messageId,
        inReplyTo: mail.inReplyTo ?? null,
        inquiry: mail.inquiryId ?? null,
        contact: mail.contactMessageId ?? null,
        sentBy: mail.sentBy ?? null,
        preview: mailPreview(mail.text, mail.html ?? ''),
      }).lastInsertRowid,
  );
}

/**
 * Each call uses up a number, so a caller that needs the id in two rows must keep the result.
 * Brightline's ten mails take seed-1 to seed-10, which makes its first conversation reply
 * reply-11.
 */
const messageId = (ctx: Ctx, what: string) =>
  `<${what}-${++ctx.seq.n}.${ctx.company.slug}@mail.orvanto.test>`;

/**
 * Attaches a label to a mail, quote request or contact message. The column name goes into the SQL
 * text, as a parameter cannot stand for a column, so pass a fixed name. A label the company lacks
 * is skipped silently, and OR IGNORE lets the same pair be linked twice without an error.
 */
function link(ctx: Ctx, label: string, column: string, id: number) {
  const labelId = ctx.labelIds.get(label);
  if (labelId === undefined) return;
  ctx.db
    .prepare(`INSERT OR IGNORE INTO mail_label_links (label_id, ${column}) VALUES (?, ?)`)
    .run(labelId, id);
}

/**
 * Must run before the other steps: it creates the rows whose ids they look up in ctx.
 */
function seedSetup(ctx: Ctx, seed: MailboxSeed) {
  const { db, company, now } = ctx;
  // The ids are pushed in seed order, which keeps ctx.mailboxIds in step with seed.mailboxes. The
  // last sync lies 20 minutes back, after the newest mail in the seed data, which is 35 minutes
  // old.
  seed.mailboxes.forEach((m, i) => {
    ctx.mailboxIds.push(
      Number(
        db
          .prepare(
            `INSERT INTO mailboxes (company_id, email, display_name, position, last_synced_at,
               created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(company.id, m.email, m.name, i, iso(now - 20 * MINUTE), iso(now - 300 * DAY))
          .lastInsertRowid,
      ),
    );
  });
  seed.aliases.forEach((a, i) =>
    db
      .prepare('INSERT INTO mail_aliases (company_id, email, label, position) VALUES (?, ?, ?, ?)')
      .run(company.id, a.email, a.label, i),
  );
  // The default alias is stored by its address, not by a row id.
  db.prepare(
    `INSERT INTO mail_settings (company_id, default_alias, include_signature_by_default,
       signature_html, updated_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(
    company.id,
    seed.defaultAlias,
    seed.includeSignatureByDefault ? 1 : 0,
    seed.signatureHtml,
    iso(now - 60 * DAY),
  );
  seed.labels.forEach((l, i) =>
    ctx.labelIds.set(
      l.name,
      Number(
        db
          .prepare(
            'INSERT INTO mail_labels (company_id, name, color, position, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(company.id, l.name, l.color, i, iso(now - 90 * DAY)).lastInsertRowid,
      ),
    ),
  );
}

function seedMailbox(ctx: Ctx, seed: MailboxSeed) {
  // The index n only serves to number the pictures.
  seed.mail.forEach((m, n) => {
    const inbound = m.direction === 'inbound';
    const box = seed.mailboxes[m.via] ?? seed.mailboxes[0];
    const alias = seed.aliases[m.via] ?? seed.aliases[0];
    // Received mail goes to the mailbox at via and is unread unless the seed says otherwise; sent
    // mail comes from the alias at via, has no mailbox, counts as read and names the owner as its
    // sender.
    const id = addMail(ctx, {
      mailboxId: inbound ? ctx.mailboxIds[m.via] : null,
      direction: m.direction,
      folder: inbound ? 'inbox' : 'sent',
      fromName: inbound ? (m.from?.name ?? null) : alias.label,
      fromEmail: inbound ? (m.from?.email ?? box.email) : alias.email,
      to: inbound ? `${box.name} <${box.email}>` : (m.to ?? ''),
      cc: m.cc,
      subject: m.subject,
      text: m.text,
      html: m.html,
      at: ctx.now - m.minutesAgo * MINUTE,
      read: !inbound || m.read === true,
      starred: m.starred,
      important: m.important,
      messageId: messageId(ctx, 'seed'),
      sentBy: inbound ? undefined : ctx.ownerId,
    });
    for (const label of m.labels ?? []) link(ctx, label, 'mail_message_id', id);
    // The number n * 10 + i stays distinct while a mail has at most ten attachments: the first one
    // of the third mail gets 20, which attachmentFile turns into picture 143. The non-null
    // assertion is needed because the check on ctx.filesDir does not carry into the callback.
    if (ctx.filesDir) {
      (m.attachments ?? []).forEach((a, i) =>
        storeAttachment(ctx.db, ctx.filesDir!, ctx.company.slug, id, i, {
          fileName: a.fileName,
          contentId: a.contentId,
          ...attachmentFile(a, n * 10 + i),
        }),
      );
    }
  });
}

/**
 * The shape both queries in seedConversations select, so the rest of that function need not care
 * which table a row came from.
 */
type Request = {
  id: number;
  name: string;
  email: string;
  subject: string;
  created_at: string;
  notify_key: string;
};

/**
 * The company answered some requests by e-mail and the customer wrote back: replies in the
 * conversation and the same mail in the mailbox, threaded by their headers.
 */
function seedConversations(ctx: Ctx, seed: MailboxSeed, kind: 'inquiry' | 'message') {
  const { db, company, now } = ctx;
  const column = kind === 'inquiry' ? 'inquiry_id' : 'contact_message_id';
  // Takes the newest requests that the company has already dealt with and that own a key; the
  // inner join drops those without one. The cut-off of eight hours leaves room for an answer and a
  // customer reply before now. Comparing created_at as text works because ISO times in one format
  // sort by time.
  const requests = (
    kind === 'inquiry'
      ? db.prepare(
          `SELECT i.id, i.name, i.email, COALESCE(p.name, 'Quote request') AS subject, i.created_at,
             k.notify_key
           FROM inquiries i LEFT JOIN products p ON p.id = i.product_id
           JOIN inquiry_keys k ON k.inquiry_id = i.id
           WHERE i.company_id = ? AND i.status = 'in_progress' AND i.created_at < ?
           ORDER BY i.created_at DESC LIMIT 3`,
        )
      : db.prepare(
          `SELECT m.id, m.name, m.email, COALESCE(m.subject, 'Your message') AS subject,
             m.created_at, k.notify_key
           FROM contact_messages m JOIN contact_message_keys k ON k.contact_message_id = m.id
           WHERE m.company_id = ? AND m.status = 'replied' AND m.created_at < ?
           ORDER BY m.created_at DESC LIMIT 2`,
        )
  ).all(company.id, iso(now - 8 * HOUR)) as Request[];
  // Falls back to the first alias if the default address is not among them.
  const alias = seed.aliases.find((a) => a.email === seed.defaultAlias) ?? seed.aliases[0];
  const box = ctx.mailboxIds[0] ?? null;
  // Prepared once per kind and run for both directions; the column is one of two fixed names.
  const addReply = db.prepare(
    `INSERT INTO conversation_replies (company_id, ${column}, direction, sent_by_user_id,
       from_email, subject, text, message_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  requests.forEach((request, i) => {
    const created = Date.parse(request.created_at);
    const subject = `Re: ${kind === 'inquiry' ? 'Your quote request for ' : ''}${request.subject}`;
    // The requests are more than eight hours old, so a quarter of their age exceeds two hours and
    // the answer comes two hours after the request. The id is made once here because the
    // conversation row and the sent mail must carry the same one.
    const ours = {
      at: created + Math.min(2 * HOUR, (now - created) / 4),
      text: COMPANY_REPLIES[i % COMPANY_REPLIES.length],
      messageId: messageId(ctx, 'reply'),
    };
    addReply.run(
      company.id,
      request.id,
      'outbound',
      ctx.ownerId,
      alias.email,
      subject,
      ours.text,
      ours.messageId,
      iso(ours.at),
    );
    // Answers the id that requestMessageId derives from the request and its key, so the thread
    // starts at the request itself. The computed property sets either inquiryId or
    // contactMessageId.
    addMail(ctx, {
      mailboxId: null,
      direction: 'outbound',
      folder: 'sent',
      fromName: alias.label,
      fromEmail: alias.email,
      to: `${request.name} <${request.email}>`,
      subject,
      text: ours.text,
      at: ours.at,
      read: true,
      messageId: ours.messageId,
      inReplyTo: requestMessageId(kind, request.id, request.notify_key, company.slug),
      [kind === 'inquiry' ? 'inquiryId' : 'contactMessageId']: request.id,
      sentBy: ctx.ownerId,
    });
    // The rows come newest first, so this is the oldest one picked. With a single request no
    // customer reply is written, and nothing is marked unread below.
    if (i === requests.length - 1) return; // the last one still waits for the customer
    // A third of the time left keeps the reply in the past. For a request ten hours old, ours is
    // eight hours old, and theirs follows 2 h 40 min later instead of three hours, 5 h 20 min
    // before now. The id ends in the customer's own mail domain.
    const theirs = {
      at: ours.at + Math.min(3 * HOUR, (now - ours.at) / 3),
      text: CUSTOMER_REPLIES[i % CUSTOMER_REPLIES.length],
      messageId: `<${ctx.rand.int(1e8, 9e8)}.${request.id}@${request.email.split('@')[1]}>`,
    };
    // No user id, as the customer is not a member. The subject already starts with "Re: ", so the
    // replace folds the doubled prefix back into one.
    addReply.run(
      company.id,
      request.id,
      'inbound',
      null,
      request.email,
      `Re: ${subject}`.replace(/^Re: Re: /, 'Re: '),
      theirs.text,
      theirs.messageId,
      iso(theirs.at),
    );
    const unread = i === 0;
    // The mail quotes our answer below the reply, while the conversation row holds the reply
    // alone. One "> " is enough because the canned answers are single lines.
    addMail(ctx, {
      mailboxId: box,
      direction: 'inbound',
      folder: 'inbox',
      fromName: request.name,
      fromEmail: request.email,
      to: alias.email,
      subject,
      text: `${theirs.text}\n\n> ${ours.text}`,
      at: theirs.at,
      read: !unread,
      messageId: theirs.messageId,
      inReplyTo: ours.messageId,
      [kind === 'inquiry' ? 'inquiryId' : 'contactMessageId']: request.id,
    });
    // The request must look as unread as its newest mail. seedRequestFlags sets admin_read_at on
    // these rows, so it has to run earlier or it would undo this.
    if (unread) {
      db.prepare(
        `UPDATE ${kind === 'inquiry' ? 'inquiries' : 'contact_messages'} SET admin_read_at = NULL WHERE id = ?`,
      ).run(request.id);
    }
  });
}

/** Read, starred, important and labelled quote requests and contact messages. */
function seedRequestFlags(ctx: Ctx, seed: MailboxSeed) {
  const { db, company, now, rand } = ctx;
  const recent = iso(now - 2 * DAY);
  // Pending requests from the last two days are left untouched; older ones and those already
  // handled count as read when last updated.
  db.prepare(
    `UPDATE inquiries SET admin_read_at = updated_at
     WHERE company_id = ? AND (created_at < ? OR status <> 'pending')`,
  ).run(company.id, recent);
  db.prepare(
    `UPDATE contact_messages SET admin_read_at = created_at
     WHERE company_id = ? AND (created_at < ? OR status <> 'pending')`,
  ).run(company.id, recent);
  const labels = seed.labels.map((l) => l.name);
  // Table and column names cannot be bound as parameters, so they come from this fixed list.
  for (const [table, column] of [
    ['inquiries', 'inquiry_id'],
    ['contact_messages', 'contact_message_id'],
  ] as const) {
    const ids = db
      .prepare(`SELECT id FROM ${table} WHERE company_id = ? ORDER BY created_at DESC LIMIT 40`)
      .pluck()
      .all(company.id) as number[];
    // Index 0 is the newest row. Stars fall on 1, 6, 11 and so on, importance on 2, 9, 16 and so
    // on; within these 40 rows only index 16 gets both.
    ids.forEach((id, i) => {
      const starred = i % 5 === 1;
      const important = i % 7 === 2;
      if (starred || important) {
        db.prepare(`UPDATE ${table} SET starred = ?, important = ? WHERE id = ?`).run(
          starred ? 1 : 0,
          important ? 1 : 0,
          id,
        );
      }
      // Draws from the shared ctx.rand, so one draw more or less here changes the message ids that
      // seedConversations makes for customers.
      if (i % 4 === 0) link(ctx, labels[rand.int(0, labels.length - 1)], column, id);
      // The newest row gets the second label in any case, next to the random one, which may be the
      // same.
      if (i === 0 && labels.length > 1) link(ctx, labels[1], column, id);
    });
  }
}

function seedSupportMember(db: Db, now: number, passwordHash: (password: string) => string) {
  const { support } = DEMO;
  const company = db.prepare('SELECT id FROM companies WHERE slug = ?').pluck().get(support.store);
  // Leaves before the user is inserted, so there is no account without a membership.
  if (company === undefined) return;
  const user = db
    .prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(support.email, support.name, passwordHash(support.password), iso(now - 90 * DAY));
  db.prepare(
    'INSERT INTO memberships (company_id, user_id, is_owner, permissions, created_at) VALUES (?, ?, 0, ?, ?)',
  ).run(company, user.lastInsertRowid, JSON.stringify(['chats']), iso(now - 90 * DAY));
}

/**
 * Seeds the inbox of every seeded company. Attachments are written below `filesDir`; without
 * one the mail is seeded without attachments.
 */
export function seedInbox(
  db: Db,
  now: number,
  filesDir: string | undefined,
  passwordHash: (password: string) => string,
): void {
  // The owner has to be seeded already, since this id goes into the sent mail.
  const owner = db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(DEMO.owner.email);
  const companies = db
    .prepare('SELECT id, slug, name FROM companies ORDER BY id')
    .all() as Company[];
  for (const company of companies) {
    const seed = MAIL_BY_SLUG[company.slug];
    if (!seed) continue;
    // The random source depends on the company id alone, so adding a company does not change the
    // draws of the others.
    const ctx: Ctx = {
      db,
      rand: seededRandom(company.id * 104729),
      company,
      now,
      ownerId: owner as number,
      filesDir,
      mailboxIds: [],
      labelIds: new Map(),
      seq: { n: 0 },
    };
    // The order matters: setup supplies the ids, and the flags come before the conversations,
    // which mark some requests unread again.
    seedSetup(ctx, seed);
    seedRequestFlags(ctx, seed);
    seedMailbox(ctx, seed);
    seedConversations(ctx, seed, 'inquiry');
    seedConversations(ctx, seed, 'message');
  }
  seedSupportMember(db, now, passwordHash);
}

const BULK_TEXT = 'Your order has been packed and is on its way.';

/**
 * Adds `count` received e-mails to the company's first mailbox, spread over the last 90 days,
 * in one transaction (for benchmarks). Answers how many were added.
 */
export function addBulkMail(db: Db, companyId: number, count: number, now: number): number {
  const mailbox = db
    .prepare('SELECT id, email FROM mailboxes WHERE company_id = ? ORDER BY position, id LIMIT 1')
    .get(companyId) as { id: number; email: string } | undefined;
  if (!mailbox) return 0;
  // The same company and count give the same senders and flags; another count gives another
  // sequence.
  const rand = seededRandom(companyId * 31 + count);
  const insert = db.prepare(
    `INSERT INTO mail_messages (company_id, mailbox_id, direction, folder, from_name, from_email,
       to_addresses, subject, text, date, read, starred, preview, created_at)
     VALUES (?, ?, 'inbound', 'inbox', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Sent mail has no from and is left out. The senders come from Brightline's mail whichever
  // company is filled.
  const senders = BRIGHTLINE_MAIL.mail.filter((m) => m.from).map((m) => m.from!);
  // An error part-way rolls back the whole batch, and one commit is much faster than one per row.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const from = rand.pick(senders);
      // Each mail sits in the middle of its share of the 90 days, newest first. With a count of 3
      // they are 15, 45 and 75 days old and are titled 3, 2 and 1, so the numbers rise with time.
      const at = iso(now - Math.round(((i + 0.5) / count) * 90 * DAY));
      insert.run(
        companyId,
        mailbox.id,
        from.name,
        from.email,
        mailbox.email,
        `Order update ${count - i}`,
        BULK_TEXT,
        at,
        rand.chance(0.8) ? 1 : 0,
        rand.chance(0.05) ? 1 : 0,
        preview(BULK_TEXT),
        at,
      );
    }
  })();
  return count;
}
