import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { testServer, type Account } from '../testing';

const server = testServer();
let owner: Account;
let halden: Account;
let staff: Account;
let support: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  halden = await server.signIn('owner', 'halden');
  staff = await server.signIn('staff', 'brightline');
  support = await server.signIn('support', 'brightline');
});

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
    for (const label of body.labels) {
      expect(label).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      });
    }
    expect(body.accounts).toEqual(['sales@brightline.example', 'maya@brightline.example']);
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
    const own = (await server.api(owner, 'mail/meta')).body.labels.map((l: { id: string }) => l.id);
    for (const label of body.labels) expect(own).not.toContain(label.id);
  });

  test('counts follow the data, and the account filter narrows the e-mail counts only', async () => {
    const all = (await server.api(owner, 'mail/meta')).body.counts;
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
    for (const key of Object.keys(all)) expect(all[key]).toBeGreaterThan(0);
    const maya = (await server.api(owner, 'mail/meta?account=maya@brightline.example')).body.counts;
    const sales = (await server.api(owner, 'mail/meta?account=sales@brightline.example')).body
      .counts;
    expect(maya.inboxUnread + sales.inboxUnread).toBe(all.inboxUnread);
    expect(maya.inboxUnread).toBeGreaterThan(0);
    expect(sales.inboxUnread).toBeGreaterThan(0);
    expect(maya.inquiriesUnread).toBe(all.inquiriesUnread);
    const nobody = (await server.api(owner, 'mail/meta?account=nobody@else.example')).body.counts;
    expect(nobody.inboxUnread).toBe(0);
  });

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
    expect(
      count("SELECT COUNT(*) FROM mail_messages WHERE html LIKE '%<table%' AND html LIKE '%cid:%'"),
    ).toBeGreaterThan(1);
    const files = server.db
      .prepare(
        `SELECT a.path, a.content_type, c.slug FROM mail_attachments a
         JOIN mail_messages m ON m.id = a.mail_message_id JOIN companies c ON c.id = m.company_id`,
      )
      .all() as { path: string; content_type: string; slug: string }[];
    expect(new Set(files.map((f) => f.content_type))).toEqual(
      new Set(['image/png', 'application/pdf']),
    );
    for (const f of files) expect(existsSync(join(server.filesDir, f.slug, f.path))).toBe(true);
    expect(
      count(
        "SELECT COUNT(*) FROM conversation_replies WHERE inquiry_id IS NOT NULL AND direction = 'inbound'",
      ),
    ).toBeGreaterThan(0);
    expect(
      count("SELECT COUNT(*) FROM mail_messages WHERE inquiry_id IS NOT NULL AND folder = 'inbox'"),
    ).toBeGreaterThan(0);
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
      expect(new Set(seen)).toEqual(new Set(statuses));
    }
  });
});
