/*
 * Tests the inbox API against a seeded server: the mail counters, the seed itself, then the lists
 * with their filters, search, cursor and access rules. Most expected values are not written down
 * but queried straight from the server's database, so the API is compared with the tables. The
 * server and the four accounts are shared by all tests, and one test inserts an inquiry that stays
 * for those after it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { testServer, walkList, type Account } from '../testing';

const server = testServer();
let owner: Account;
let halden: Account;
let staff: Account;
let support: Account;

// The accounts cover two companies and three roles, so the tests can tell a refusal by role from
// one by company feature.
beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  halden = await server.signIn('owner', 'halden');
  staff = await server.signIn('staff', 'brightline');
  support = await server.signIn('support', 'brightline');
});

/**
 * For queries that return a single number; `pluck` hands back the bare value instead of a row
 * object.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('GET mail/meta', () => {
  test('the first company: four labels, two mailboxes, two aliases, a signature', async () => {
    const { status, body } = await server.api(owner, 'mail/meta');
    expect(status).toBe(200);
    expect(body.labels).toHaveLength(4);
    // `toEqual` also fails on extra fields, so this pins down the exact shape of a label.
    for (const label of body.labels) {
      expect(label).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      });
    }
    expect(body.accounts).toEqual(['sales@brightline.example', 'maya@brightline.example']);
    // Compares the order as well as the addresses: each alias must stand at the same position as
    // its mailbox.
    expect(body.aliases.map((a: { email: string }) => a.email)).toEqual(body.accounts);
    expect(body.settings).toEqual({
      defaultAlias: 'sales@brightline.example',
      includeSignatureByDefault: true,
      hasSignature: true,
      signatureHtml: expect.stringContaining('Maya Okafor'),
    });
  });

  test('the second company: one mailbox, no signature, its own labels', async () => {
    const { body } = await server.api(halden, 'mail/meta');
    expect(body.accounts).toEqual(['info@halden-workwear.example']);
    expect(body.settings).toMatchObject({ hasSignature: false, includeSignatureByDefault: false });
    // The two companies must not share a single label id, which would show up if labels were not
    // limited to their company.
    const own = (await server.api(owner, 'mail/meta')).body.labels.map((l: { id: string }) => l.id);
    for (const label of body.labels) expect(own).not.toContain(label.id);
  });

  test('counts follow the data, and the account filter narrows the e-mail counts only', async () => {
    const all = (await server.api(owner, 'mail/meta')).body.counts;
    // The starred and important totals are only checked to be numbers here; the loop below
    // requires them to be above zero.
    expect(all).toEqual({
      inboxUnread: count(
        "SELECT COUNT(*) FROM mail_messages WHERE company_id = 1 AND folder = 'inbox' AND read = 0",
      ),
      inquiriesUnread: count(
        'SELECT COUNT(*) FROM inquiries WHERE company_id = 1 AND admin_read_at IS NULL',
      ),
      contactUnread: count(
        'SELECT COUNT(*) FROM contact_messages WHERE company_id = 1 AND admin_read_at IS NULL',
      ),
      starred: expect.any(Number),
      important: expect.any(Number),
    });
    // Without this, an empty seed would let the comparisons pass as 0 equals 0.
    for (const key of Object.keys(all)) expect(all[key]).toBeGreaterThan(0);
    const maya = (await server.api(owner, 'mail/meta?account=maya@brightline.example')).body.counts;
    const sales = (await server.api(owner, 'mail/meta?account=sales@brightline.example')).body
      .counts;
    // Each unread inbox mail belongs to one of the two mailboxes, so the filtered counts must add
    // up to the total. Both must also be above zero, or one mailbox holding everything would pass.
    expect(maya.inboxUnread + sales.inboxUnread).toBe(all.inboxUnread);
    expect(maya.inboxUnread).toBeGreaterThan(0);
    expect(sales.inboxUnread).toBeGreaterThan(0);
    // Quote requests do not belong to a mailbox, so their count must stay the same under the
    // filter.
    expect(maya.inquiriesUnread).toBe(all.inquiriesUnread);
    // An unknown address must give zero, not fall back to the unfiltered count.
    const nobody = (await server.api(owner, 'mail/meta?account=nobody@else.example')).body.counts;
    expect(nobody.inboxUnread).toBe(0);
  });

  // The table is built before `beforeAll` has run, when the accounts are still undefined. Passing
  // functions delays the lookup until the test calls `who()`.
  test.each([
    ['staff without the inquiries permission', () => staff],
    ['the chat-only support member', () => support],
  ])('%s is refused', async (_, who) => {
    const { status, body } = await server.api(who(), 'mail/meta');
    expect(status).toBe(403);
    expect(body.error).toMatch(/no access/);
  });
});

describe('seeded mail', () => {
  test('holds newsletters with images and tables, attachments on disk, replies linked to requests', () => {
    // "cid:" is how mail HTML refers to an image attached to the same message, so these mails
    // exercise both tables and inline images.
    expect(
      count("SELECT COUNT(*) FROM mail_messages WHERE html LIKE '%<table%' AND html LIKE '%cid:%'"),
    ).toBeGreaterThan(1);
    const files = server.db
      .prepare(
        `SELECT a.path, a.content_type, c.slug FROM mail_attachments a
         JOIN mail_messages m ON m.id = a.mail_message_id JOIN companies c ON c.id = m.company_id`,
      )
      .all() as { path: string; content_type: string; slug: string }[];
    // Comparing sets requires both types to occur and no third one, however many files there are.
    expect(new Set(files.map((f) => f.content_type))).toEqual(
      new Set(['image/png', 'application/pdf']),
    );
    // Files lie under the company's slug, so a path stored in the table is only meaningful
    // together with its company.
    for (const f of files) expect(existsSync(join(server.filesDir, f.slug, f.path))).toBe(true);
    expect(
      count(
        "SELECT COUNT(*) FROM conversation_replies WHERE inquiry_id IS NOT NULL AND direction = 'inbound'",
      ),
    ).toBeGreaterThan(0);
    expect(
      count("SELECT COUNT(*) FROM mail_messages WHERE inquiry_id IS NOT NULL AND folder = 'inbox'"),
    ).toBeGreaterThan(0);
    // Two flags on three tables make six checks. They guarantee that the starred and important
    // views tested later have something to find. Names are put into the SQL directly because a
    // placeholder can stand only for a value.
    for (const flag of ['starred', 'important']) {
      for (const table of ['inquiries', 'contact_messages', 'mail_messages']) {
        expect(
          count(`SELECT COUNT(*) FROM ${table} WHERE company_id = 1 AND ${flag} = 1`),
        ).toBeGreaterThan(0);
      }
    }
  });

  test.each([
    ['inquiries', ['pending', 'in_progress', 'completed', 'cancelled']],
    ['contact_messages', ['pending', 'read', 'replied', 'archived']],
  ])('%s of both companies come in every status', (table, statuses) => {
    for (const company of [1, 2]) {
      const seen = server.db
        .prepare(`SELECT DISTINCT status FROM ${table} WHERE company_id = ?`)
        .pluck()
        .all(company);
      // Every listed status must occur for each company, and no other may appear.
      expect(new Set(seen)).toEqual(new Set(statuses));
    }
  });
});

type Item = Record<string, any>;

/** Every item of a list, 25 a page. */
const walk = async (who: Account, path: string, query: Record<string, string> = {}) =>
  (await walkList<Item>(server.api, who, path, { ...query, limit: '25' })).items;

/**
 * Sorts ids as text, so "10" comes before "9". `column` converts to strings and sorts the same
 * way, which makes the two comparable without regard to the list's own order; that order is tested
 * separately.
 */
const ids = (items: Item[]) => items.map((i) => i.id).sort();
const column = (sql: string, ...params: unknown[]) =>
  (
    server.db
      .prepare(sql)
      .pluck()
      .all(...params) as number[]
  )
    .map(String)
    .sort();

describe('the lists', () => {
  // Maps the path in the API to the table behind it; the two differ for messages.
  const TABLES = { inquiries: 'inquiries', messages: 'contact_messages' } as const;

  test.each(Object.entries(TABLES))(
    '%s: every query key selects what the table holds, newest first',
    async (path, table) => {
      const all = await walk(owner, path);
      expect(ids(all)).toEqual(column(`SELECT id FROM ${table} WHERE company_id = 1`));
      const times = all.map((i) => i.createdAt);
      // The times are ISO text, so sorting them as strings gives time order. The copy matters
      // because `sort` changes an array in place and would otherwise reorder the very value under
      // test.
      expect(times).toEqual([...times].sort().reverse());

      // Picks a label that is in use on this kind of item, since a label without links would make
      // the label case compare two empty lists.
      const label = server.db
        .prepare(
          `SELECT label_id FROM mail_label_links WHERE ${path === 'inquiries' ? 'inquiry_id' : 'contact_message_id'} IS NOT NULL LIMIT 1`,
        )
        .pluck()
        .get();
      // Each API query is paired with SQL that states its meaning. The last pair checks that a
      // view and a filter narrow the list together and do not replace each other.
      const cases: [Record<string, string>, string][] = [
        [{ view: 'starred' }, `SELECT id FROM ${table} WHERE company_id = 1 AND starred = 1`],
        [{ view: 'important' }, `SELECT id FROM ${table} WHERE company_id = 1 AND important = 1`],
        [
          { filter: 'unread' },
          `SELECT id FROM ${table} WHERE company_id = 1 AND admin_read_at IS NULL`,
        ],
        [
          { view: `label:${label}` },
          `SELECT t.id FROM ${table} t JOIN mail_label_links l ON l.${path === 'inquiries' ? 'inquiry_id' : 'contact_message_id'} = t.id WHERE t.company_id = 1 AND l.label_id = ${label}`,
        ],
        [
          { view: 'starred', filter: 'unread' },
          `SELECT id FROM ${table} WHERE company_id = 1 AND starred = 1 AND admin_read_at IS NULL`,
        ],
      ];
      for (const [query, sql] of cases) {
        const expected = column(sql);
        // The query sits on both sides only so that a failure message shows which case broke.
        expect([query, ids(await walk(owner, path, query))]).toEqual([query, expected]);
      }
      // A well-formed label id that does not exist gives an empty list, whereas the malformed
      // "label:x" is refused with 400 in a later test.
      expect(await walk(owner, path, { view: 'label:999999' })).toEqual([]);
    },
  );

  test('an inquiry item carries what the row shows', async () => {
    // Starts from a reply to get an inquiry that surely has one; otherwise the reply count could
    // be a trivial zero.
    const replied = server.db
      .prepare('SELECT inquiry_id FROM conversation_replies WHERE inquiry_id IS NOT NULL LIMIT 1')
      .pluck()
      .get();
    const item = (await walk(owner, 'inquiries')).find((i) => i.id === String(replied))!;
    // The API gives ids as strings while the table holds numbers, hence the conversion. The exact
    // match also fails if the item gains a field that is not listed here.
    expect(item).toEqual({
      id: String(replied),
      unread: expect.any(Boolean),
      starred: expect.any(Boolean),
      important: expect.any(Boolean),
      labels: expect.any(Array),
      name: expect.any(String),
      subject: expect.any(String),
      quantity: expect.any(Number),
      image: expect.stringMatching(/^http:\/\/localhost\/media\//),
      createdAt: expect.any(String),
      preview: expect.any(String),
      status: 'in_progress',
      replies: column('SELECT id FROM conversation_replies WHERE inquiry_id = ?', replied).length,
    });
    expect(item.replies).toBeGreaterThan(0);
  });

  test('search matches names, addresses and text; pattern characters are taken literally', async () => {
    const someone = server.db
      .prepare('SELECT name, email FROM inquiries WHERE company_id = 1 LIMIT 1')
      .get() as { name: string; email: string };
    // The upper-case name shows that search ignores case; the address shows that it looks beyond
    // the name.
    for (const q of [someone.name.toUpperCase(), someone.email]) {
      const found = await walk(owner, 'inquiries', { q });
      expect(found.length).toBeGreaterThan(0);
      for (const item of found) expect(item.name).toBe(someone.name);
    }
    // In a LIKE pattern a bare "%" matches everything, so an unescaped search would return the
    // whole list instead of none.
    expect(await walk(owner, 'inquiries', { q: '%' })).toEqual([]);
    // The same invoice number occurs in two folders. Without a folder only the inbox mail is
    // found, and the lower-case search below finds only the sent one.
    expect((await walk(owner, 'mail', { q: 'NF-20931' })).map((i) => i.subject).sort()).toEqual([
      'Invoice NF-20931 for February shipments',
    ]);
    expect(
      (await walk(owner, 'mail', { folder: 'sent', q: 'nf-20931' })).map((i) => i.subject),
    ).toEqual(['Remittance NF-20931']);
    expect((await walk(owner, 'chats', { q: 'texas' })).length).toBe(1);
  });

  test('mail: folders, the mailbox filter, the unread filter, and sent mail shown by its recipient', async () => {
    // Leaving out the folder means the inbox, as the comparison below confirms.
    const inboxIds = ids(await walk(owner, 'mail'));
    expect(inboxIds).toEqual(
      column("SELECT id FROM mail_messages WHERE company_id = 1 AND folder = 'inbox'"),
    );
    const sent = await walk(owner, 'mail', { folder: 'sent' });
    expect(ids(sent)).toEqual(
      column("SELECT id FROM mail_messages WHERE company_id = 1 AND folder = 'sent'"),
    );
    for (const item of sent) {
      expect(item).toMatchObject({ direction: 'outbound', unread: false, to: expect.any(String) });
      // The recipient must not contain the angle brackets of a "Name <address>" header.
      expect(item.to).not.toMatch(/</);
    }
    const maya = await walk(owner, 'mail', { account: 'maya@brightline.example' });
    const sales = await walk(owner, 'mail', { account: 'sales@brightline.example' });
    // Joining two sorted lists does not give a sorted one, so the result is sorted again. Equality
    // means that the mailboxes split the inbox with no mail missing or listed twice.
    expect([...ids(maya), ...ids(sales)].sort()).toEqual(inboxIds);
    expect(maya.length).toBeGreaterThan(0);
    const unread = await walk(owner, 'mail', { filter: 'unread' });
    // Ties the length of the unread list to the counter in `mail/meta`, which are two separate
    // answers of the API.
    expect(unread.length).toBe((await server.api(owner, 'mail/meta')).body.counts.inboxUnread);
    const starred = await walk(owner, 'mail', { view: 'starred' });
    // The starred view reaches across folders: without a folder given, it must return received and
    // sent mail alike.
    expect(new Set(starred.map((i) => i.direction))).toEqual(new Set(['inbound', 'outbound']));
    const threaded = (await walk(owner, 'mail')).filter((i) => i.thread);
    // Guards the loop below, which would pass without checking anything if no mail were linked to
    // a thread.
    expect(threaded.length).toBeGreaterThan(0);
    for (const item of threaded) {
      expect(item.thread).toEqual({
        type: expect.stringMatching(/^(inquiry|message)$/),
        id: expect.any(String),
        label: expect.any(String),
      });
    }
  });

  test('chats: open or closed, with the unread count of visitor messages', async () => {
    // Without a status only open chats are listed, so the open and closed lists together must
    // account for every chat of the company.
    const open = await walk(support, 'chats');
    const closed = await walk(support, 'chats', { status: 'closed' });
    expect(open.length + closed.length).toBe(
      count('SELECT COUNT(*) FROM chat_conversations WHERE company_id = 1'),
    );
    expect(closed.length).toBeGreaterThan(0);
    expect(open.find((c) => c.visitorName === 'Dana Whitaker')).toMatchObject({
      adminUnreadCount: 2,
      lastMessage: 'We would need about 40 packs.',
    });
    expect(open.find((c) => c.visitorName === 'Helen Park')).toMatchObject({ adminUnreadCount: 0 });
    const unreadChats = (await server.api(support, 'me')).body.badges.unreadChats;
    // The badge counts chats, not messages: the two unread messages from one visitor above add
    // only 1 to it.
    expect(open.filter((c) => c.adminUnreadCount > 0)).toHaveLength(unreadChats);
  });

  test('the cursor keeps its place while new requests arrive', async () => {
    const first = await server.api(owner, 'inquiries?limit=5');
    // The row arrives between the two page requests and carries the server's current time, so it
    // belongs at the top of the list. Paging by offset would now shift everything by one and
    // repeat the fifth item on the second page.
    server.db
      .prepare(
        `INSERT INTO inquiries (company_id, name, email, message, status, created_at, updated_at)
         VALUES (1, 'New Buyer', 'new@x.example', 'Hello', 'pending', ?, ?)`,
      )
      .run(new Date(server.clock.now).toISOString(), new Date(server.clock.now).toISOString());
    const second = await server.api(owner, `inquiries?limit=5&cursor=${first.body.nextCursor}`);
    // Converted to numbers because `Math.min` and `Math.max` must compare the ids by value.
    const firstIds = first.body.items.map((i: Item) => Number(i.id));
    // With ids 20 to 16 on the first page, the second must start no higher than 15. An overlap of
    // a single item would break this.
    expect(Math.min(...firstIds)).toBeGreaterThan(
      Math.max(...second.body.items.map((i: Item) => Number(i.id))),
    );
  });

  // Some of these values are valid elsewhere: "closed" is a chat status but not a message filter.
  // They must be refused, not ignored, since ignoring them would return an unfiltered list.
  test.each([
    ['inquiries', { view: 'flagged' }],
    ['inquiries', { view: 'label:x' }],
    ['messages', { filter: 'closed' }],
    ['mail', { folder: 'drafts' }],
    ['chats', { status: 'all' }],
    ['mail', { cursor: 'forged' }],
    ['inquiries', { limit: '0' }],
  ])('%s with %j → 400', async (path, query) => {
    const { status, body } = await server.api(owner, `${path}?${new URLSearchParams(query)}`);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });

  // Staff are refused both lists, while support may open chats only. The 200 case shows that the
  // refusals are not simply a broken sign-in.
  test.each([
    ['staff', 'inquiries', 403],
    ['staff', 'chats', 403],
    ['support', 'inquiries', 403],
    ['support', 'mail', 403],
    ['support', 'chats', 200],
  ] as const)('%s asking for %s → %i', async (who, path, status) => {
    expect((await server.api(who === 'staff' ? staff : support, path)).status).toBe(status);
  });

  test('a company without the chat feature has no chats list', async () => {
    // This account is an owner, and the first company's owner can list chats, so the refusal comes
    // from the company's missing feature and not from the role.
    expect((await server.api(halden, 'chats')).status).toBe(403);
  });
});
