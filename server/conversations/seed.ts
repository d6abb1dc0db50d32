// Demo data of the conversations: send-as addresses, the options and sources of quote requests,
// e-mail replies on requests and messages that were handled, and a product shared in a chat.
import type { Db } from '../db';
import { seededRandom } from '../lib/random';
import { HOUR, MINUTE, iso } from '../lib/time';

/**
 * Keyed by company slug. The order counts: the first address becomes the default and the sender of
 * the seeded replies. A company not listed here gets no send-as address.
 */
const ALIASES: Record<string, { email: string; label: string | null }[]> = {
  brightline: [
    { email: 'sales@brightline-supply.example', label: 'Brightline Sales' },
    { email: 'maya@brightline-supply.example', label: 'Maya at Brightline' },
  ],
};

const SOURCES = ['Store website', 'Google search', 'Trade fair', 'Newsletter'];
const COLORS = ['Black', 'Navy', 'White', 'Kraft brown', 'Hi-vis yellow'];
const SIZES = ['S', 'M', 'L', 'XL', '12×9×4 in'];

const OUR_REPLIES = [
  'Thank you for your request. I have put together a quotation and sent it to you separately.',
  'Thanks for reaching out! Could you tell us the delivery address so we can include shipping?',
];
const THEIR_REPLIES = [
  'Thanks, the quote looks good. Can you confirm the lead time?',
  'Great, we will get back to you after our team meeting on Thursday.',
];

/**
 * 'halden' gives 'halden.example', used for the fallback sender and for the Message-IDs of
 * outbound mail.
 */
const mailDomain = (slug: string) => `${slug}.example`;

/**
 * Expects companies, at least one user, quote requests, messages, products and chats to be in the
 * database already; it adds to them and creates none of these itself, apart from the one chat
 * message of shareProduct.
 */
export function seedConversations(db: Db, now: number): void {
  // A fixed seed gives the same draws on each run over the same rows. Adding, removing or moving a
  // rand call changes the values drawn after it.
  const rand = seededRandom(6060);
  const companies = db.prepare('SELECT id, slug, name FROM companies').all() as {
    id: number;
    slug: string;
    name: string;
  }[];
  // The user with the lowest id signs every outbound reply, in all companies. pluck() makes get()
  // answer the bare id instead of a row.
  const owner = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number;
  const addAlias = db.prepare(
    'INSERT INTO mail_aliases (company_id, email, label, is_default) VALUES (?, ?, ?, ?)',
  );
  const setOptions = db.prepare(
    'UPDATE inquiries SET color = ?, size = ?, source = ? WHERE id = ?',
  );
  const addReply = db.prepare(
    `INSERT INTO conversation_replies (company_id, inquiry_id, contact_message_id, direction,
       sent_by_user_id, from_email, subject, text, message_id, created_at)
     VALUES (@company, @inquiry, @message, @direction, @user, @from, @subject, @text, @messageId, @at)`,
  );

  for (const company of companies) {
    const aliases = ALIASES[company.slug] ?? [];
    aliases.forEach((alias, i) =>
      addAlias.run(company.id, alias.email, alias.label, i === 0 ? 1 : 0),
    );
    const from = aliases[0]?.email ?? `hello@${mailDomain(company.slug)}`;

    const inquiries = db
      .prepare(
        `SELECT i.id, i.email, i.status, i.created_at, p.name AS product FROM inquiries i
         LEFT JOIN products p ON p.id = i.product_id WHERE i.company_id = ?`,
      )
      .all(company.id) as {
      id: number;
      email: string;
      status: string;
      created_at: string;
      product: string | null;
    }[];
    for (const inquiry of inquiries) {
      // Each option is left null part of the time, so the data also covers requests with gaps:
      // about half have a colour, 40% a size and 80% a source.
      setOptions.run(
        rand.chance(0.5) ? rand.pick(COLORS) : null,
        rand.chance(0.4) ? rand.pick(SIZES) : null,
        rand.chance(0.8) ? rand.pick(SOURCES) : null,
        inquiry.id,
      );
      // Skipped only after the options are set: a pending request has them too, but nobody has
      // answered it yet.
      if (inquiry.status === 'pending') continue;
      const subject = `Re: Quote request: ${inquiry.product ?? 'your request'}`;
      // thread is declared further down in this loop body. Function declarations are hoisted
      // within their block, so it can be called here, and it sees the current company and from.
      thread(company.id, inquiry.created_at, subject, inquiry.email, {
        inquiry: inquiry.id,
        message: null,
      });
    }

    const messages = db
      .prepare(
        `SELECT id, email, subject, created_at FROM contact_messages
         WHERE company_id = ? AND status = 'replied'`,
      )
      .all(company.id) as {
      id: number;
      email: string;
      subject: string | null;
      created_at: string;
    }[];
    for (const message of messages) {
      thread(
        company.id,
        message.created_at,
        `Re: ${message.subject ?? 'Your message'}`,
        message.email,
        {
          inquiry: null,
          message: message.id,
        },
      );
    }

    /** Our answer a few hours later, and now and then the customer's answer to it. */
    function thread(
      companyId: number,
      createdAt: string,
      subject: string,
      customer: string,
      link: { inquiry: number | null; message: number | null },
    ) {
      const start = Date.parse(createdAt);
      // The cap keeps replies out of the future. For a request made 30 minutes ago even one hour
      // later is too late, so our reply lands one minute before now. The customer's answer below
      // is capped at 30 seconds before now, which keeps it after ours.
      const ours = Math.min(now - MINUTE, start + rand.int(1, 8) * HOUR);
      const domain = mailDomain(company.slug);
      // The letters in the Message-ID keep the kinds apart: request 12 gives seed-12-q-out,
      // contact message 12 gives seed-m-12-out.
      addReply.run({
        company: companyId,
        ...link,
        direction: 'outbound',
        user: owner,
        from,
        subject,
        text: rand.pick(OUR_REPLIES),
        messageId: `<seed-${link.inquiry ?? 'm'}-${link.message ?? 'q'}-out@${domain}>`,
        at: iso(ours),
      });
      // About four in ten conversations go on to get an answer from the customer.
      if (!rand.chance(0.4)) return;
      addReply.run({
        company: companyId,
        ...link,
        direction: 'inbound',
        user: null,
        from: customer,
        subject,
        text: rand.pick(THEIR_REPLIES),
        messageId: `<seed-${link.inquiry ?? 'm'}-${link.message ?? 'q'}-in@mail.example>`,
        at: iso(Math.min(now - MINUTE / 2, ours + rand.int(1, 20) * HOUR)),
      });
    }
  }

  shareProduct(db, now);
}

/** The first open chat of each company asks about a product through a share. */
function shareProduct(db: Db, now: number): void {
  // The status is tested on the company's lowest chat id, so a company whose first chat is not
  // open gets no share.
  const chats = db
    .prepare(
      `SELECT cc.id, cc.company_id FROM chat_conversations cc WHERE cc.status = 'open'
       AND cc.id IN (SELECT MIN(id) FROM chat_conversations GROUP BY company_id)`,
    )
    .all() as { id: number; company_id: number }[];
  for (const chat of chats) {
    // Featured products come first, then the lowest id. A company with no active product is passed
    // over.
    const product = db
      .prepare(
        `SELECT slug, name FROM products WHERE company_id = ? AND status = 'active'
         ORDER BY featured DESC, id LIMIT 1`,
      )
      .get(chat.company_id) as { slug: string; name: string } | undefined;
    if (!product) continue;
    // Product pictures are addresses on this server, which the seed does not know: no picture.
    const share = JSON.stringify({ slug: product.slug, name: product.name });
    const at = iso(now - 8 * MINUTE);
    // The share is a marker holding JSON on the first line of an ordinary message body, with the
    // visitor's question on the next line.
    db.prepare(
      `INSERT INTO chat_messages (conversation_id, sender_type, body, created_at)
       VALUES (?, 'visitor', ?, ?)`,
    ).run(chat.id, `[[PRODUCT_SHARE:${share}]]\nIs this one available in white?`, at);
  }
}
