/*
 * Tests bulk actions on inbox items and the management of labels through the HTTP API, then reads
 * the tables directly to see what was really stored. All tests share one server and one seeded
 * database, so changes made by one are still there for the next. For that reason they compare with
 * a value read beforehand or set the state they need first. Two accounts from different stores
 * show that neither can reach the other's items or labels.
 */
import { testServer, type Account } from '../testing';

const server = testServer();
/**
 * Both sign in with the owner role, at different stores. The tests use company id 1 for the first
 * and 2 for the second.
 */
let owner: Account;
let halden: Account;

beforeAll(async () => {
  owner = await server.signIn('owner', 'brightline');
  halden = await server.signIn('owner', 'halden');
});

/**
 * Reads the whole row past the API, so a wrong answer from the API cannot hide a wrong value in
 * the table.
 */
const row = (table: string, id: number) =>
  server.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
/**
 * The lowest id that matches, so repeated calls find the same item as long as the condition still
 * holds for it. The default condition '1' is true for every row.
 */
const first = (table: string, company: number, where = '1') =>
  server.db
    .prepare(`SELECT id FROM ${table} WHERE company_id = ? AND ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get(company) as number;
const labelsOf = (column: string, id: number) =>
  server.db
    .prepare(`SELECT label_id FROM mail_label_links WHERE ${column} = ? ORDER BY label_id`)
    .pluck()
    .all(id);
const act = (who: Account, body: unknown) => server.api(who, 'mail/items', { body });

describe('POST mail/items', () => {
  // For each kind: its name in the request, the table of its items, and the column that ties an
  // item to its labels.
  const KINDS = [
    ['inquiries', 'inquiries', 'inquiry_id'],
    ['contact', 'contact_messages', 'contact_message_id'],
    ['inbox', 'mail_messages', 'mail_message_id'],
  ] as const;

  test.each(KINDS)(
    '%s: every action changes the item as the inbox shows it',
    async (kind, table, link) => {
      const id = first(table, 1);
      const label = first('mail_labels', 1);
      // Inbox mail has a read flag, while the other two kinds count as unread as long as
      // admin_read_at is null.
      const unread = (r: Record<string, unknown>) =>
        kind === 'inbox' ? r.read === 0 : r.admin_read_at === null;
      // Each step is an action, how to read its effect, and the expected value. 'read' comes both
      // before and after 'unread', so the change is seen in both directions whatever state the
      // seed left.
      const steps: [string, (r: Record<string, unknown>) => unknown, unknown][] = [
        ['read', unread, false],
        ['unread', unread, true],
        ['read', unread, false],
        ['star', (r) => r.starred, 1],
        ['unstar', (r) => r.starred, 0],
        ['important', (r) => r.important, 1],
        ['unimportant', (r) => r.important, 0],
      ];
      for (const [action, read, expected] of steps) {
        const { status } = await act(owner, { kind, ids: [String(id)], action });
        // The action is part of the compared array so that a failure names the step it happened
        // in.
        expect([action, status, read(row(table, id))]).toEqual([action, 200, expected]);
      }
      // Labelling twice must succeed both times and still leave a single link. The ids go as
      // numbers here and as strings above; both forms are accepted.
      for (const action of ['label', 'label']) {
        expect((await act(owner, { kind, ids: [id], action, labelId: String(label) })).status).toBe(
          200,
        );
      }
      expect(labelsOf(link, id)).toContain(label);
      expect(labelsOf(link, id).filter((l) => l === label)).toHaveLength(1);
      await act(owner, { kind, ids: [id], action: 'unlabel', labelId: label });
      expect(labelsOf(link, id)).not.toContain(label);
    },
  );

  test('a contact message moves between "pending" and "read" with its read state; the badge follows', async () => {
    const pendingBadge = async () => (await server.api(owner, 'me')).body.badges.pendingContacts;
    const id = (status: string) => first('contact_messages', 1, `status = '${status}'`);
    // Both ids are looked up before anything changes: once the first message is read, a search for
    // 'pending' would find another one.
    const [pending, replied] = [id('pending'), id('replied')];
    const before = await pendingBadge();
    await act(owner, { kind: 'contact', ids: [pending, replied], action: 'read' });
    expect([
      row('contact_messages', pending).status,
      row('contact_messages', replied).status,
    ]).toEqual(['read', 'replied']);
    // Two messages were marked as read but only one was pending, so the badge drops by one.
    expect(await pendingBadge()).toBe(before - 1);
    await act(owner, { kind: 'contact', ids: [pending, replied], action: 'unread' });
    expect([
      row('contact_messages', pending).status,
      row('contact_messages', replied).status,
    ]).toEqual(['pending', 'replied']);
    // The replied message does become unread; it is only its status that stays.
    expect(row('contact_messages', replied).admin_read_at).toBeNull();
    expect(await pendingBadge()).toBe(before);
  });

  test('"unread" leaves sent mail read', async () => {
    const sent = first('mail_messages', 1, "direction = 'outbound'");
    const received = first('mail_messages', 1, "direction = 'inbound'");
    await act(owner, { kind: 'inbox', ids: [sent, received], action: 'unread' });
    // Both ids go in one request, and only the received mail turns unread.
    expect([row('mail_messages', sent).read, row('mail_messages', received).read]).toEqual([1, 0]);
  });

  test('ids of another company are never touched, whatever is sent', async () => {
    const theirs = first('inquiries', 2);
    const theirLabel = first('mail_labels', 2);
    // A copy of the full row, so a change to any column would show up below.
    const before = row('inquiries', theirs);
    const ours = first('inquiries', 1);
    // Ids of another company are passed over without an error. The second body mixes both
    // companies: our request must change although theirs is in the same list.
    for (const body of [
      { kind: 'inquiries', ids: [theirs], action: 'star' },
      { kind: 'inquiries', ids: [ours, theirs], action: 'important' },
      { kind: 'inquiries', ids: [theirs], action: 'read' },
    ]) {
      expect((await act(owner, body)).status).toBe(200);
    }
    expect(row('inquiries', theirs)).toEqual(before);
    expect(row('inquiries', ours).important).toBe(1);
    // Another company's label is unknown here, even on one's own items.
    const refused = await act(owner, {
      kind: 'inquiries',
      ids: [ours],
      action: 'label',
      labelId: theirLabel,
    });
    expect(refused.status).toBe(400);
    expect(labelsOf('inquiry_id', ours)).not.toContain(theirLabel);
    // The same label works for its own company, which shows that the refusal above was about
    // ownership and not a bad id.
    expect(
      (
        await act(halden, {
          kind: 'inquiries',
          ids: [theirs],
          action: 'label',
          labelId: theirLabel,
        })
      ).status,
    ).toBe(200);
  });

  // The pattern checks that the message names the field at fault. 'constructor' is a property that
  // plain objects inherit, so a kind looked up in an object without an own-key check would wrongly
  // be found. '1 OR 1=1' must fail as an id, although it starts with a digit.
  test.each([
    [{ kind: 'orders', ids: ['1'], action: 'read' }, /kind/],
    [{ kind: 'inbox', ids: ['1'], action: 'archive' }, /action/],
    [{ kind: 'inbox', ids: ['1'], action: 'label' }, /Unknown label/],
    [{ kind: 'inbox', ids: ['1'], action: 'label', labelId: '999999' }, /Unknown label/],
    [{ kind: 'inbox', ids: [], action: 'read' }, /ids/],
    [{ kind: 'inbox', ids: '1', action: 'read' }, /ids/],
    [{ kind: 'inbox', ids: ['1 OR 1=1'], action: 'read' }, /ids/],
    [{ kind: 'inbox', ids: [{}], action: 'read' }, /ids/],
    [{ kind: 'constructor', ids: ['1'], action: 'read' }, /kind/],
  ])('%j → 400', async (body, message) => {
    const { status, body: answer } = await act(owner, body);
    expect(status).toBe(400);
    expect(answer.error).toMatch(message);
  });
});

describe('labels', () => {
  const meta = async () => (await server.api(owner, 'mail/meta')).body.labels;

  test('create trims the name and lands last; rename and recolour; duplicates are refused', async () => {
    const { status, body } = await server.api(owner, 'mail/labels', {
      body: { name: '  Samples  ', color: '#1A73E8' },
    });
    expect(status).toBe(201);
    // The answer shows the stored form: the name trimmed, the colour in lower case and the id as a
    // string.
    expect(body.label).toEqual({ id: expect.any(String), name: 'Samples', color: '#1a73e8' });
    expect((await meta()).at(-1)).toEqual(body.label);

    const patched = await server.api(owner, `mail/labels/${body.label.id}`, {
      method: 'PATCH',
      body: { name: 'Sample requests', color: '#188038' },
    });
    expect(patched.body.label).toEqual({
      id: body.label.id,
      name: 'Sample requests',
      color: '#188038',
    });
    // Differs from the renamed label only in case, so names are compared without regard to it.
    const again = await server.api(owner, 'mail/labels', {
      body: { name: 'sample REQUESTS', color: '#188038' },
    });
    expect(again.status).toBe(400);
  });

  // 41 characters are one over the limit, and '#12345' is one digit short. A name of spaces counts
  // as missing, while a number is refused for not being text.
  test.each([
    [{ name: '   ', color: '#1a73e8' }, /name/],
    [{ color: '#1a73e8' }, /name/],
    [{ name: 'x'.repeat(41), color: '#1a73e8' }, /40/],
    [{ name: 'Blue', color: 'blue' }, /colour/],
    [{ name: 'Blue', color: '#12345' }, /colour/],
    [{ name: 'Blue' }, /colour/],
    [{ name: 7, color: '#1a73e8' }, /text/],
  ])('create with %j → 400', async (body, message) => {
    const { status, body: answer } = await server.api(owner, 'mail/labels', { body });
    expect(status).toBe(400);
    expect(answer.error).toMatch(message);
  });

  test('deleting a label takes it off every item; another company cannot touch it', async () => {
    // The API gives the id as a string; the number is for the count in SQL, and it is turned back
    // into a string to compare with the label list.
    const label = Number(
      (await server.api(owner, 'mail/labels', { body: { name: 'Temp', color: '#5f6368' } })).body
        .label.id,
    );
    const items = [
      ['inquiries', 'inquiries'],
      ['contact', 'contact_messages'],
      ['inbox', 'mail_messages'],
    ] as const;
    // One item of each kind gets the label, which makes the three links counted below.
    for (const [kind, table] of items) {
      await act(owner, { kind, ids: [first(table, 1)], action: 'label', labelId: label });
    }
    const links = () =>
      server.db
        .prepare('SELECT COUNT(*) FROM mail_label_links WHERE label_id = ?')
        .pluck()
        .get(label);
    expect(links()).toBe(3);

    // Both requests start while the array is built, before the first is awaited. Each must answer
    // 404, as if the label did not exist, and the links must survive.
    for (const call of [
      server.api(halden, `mail/labels/${label}`, { method: 'PATCH', body: { name: 'Mine' } }),
      server.api(halden, `mail/labels/${label}`, { method: 'DELETE' }),
    ]) {
      expect((await call).status).toBe(404);
    }
    expect(links()).toBe(3);

    expect((await server.api(owner, `mail/labels/${label}`, { method: 'DELETE' })).status).toBe(
      200,
    );
    expect(links()).toBe(0);
    expect((await meta()).map((l: { id: string }) => l.id)).not.toContain(String(label));
    // Deleting again finds nothing, so the second call answers 404 and not 200.
    expect((await server.api(owner, `mail/labels/${label}`, { method: 'DELETE' })).status).toBe(
      404,
    );
  });
});
