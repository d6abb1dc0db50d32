/*
 * Checks the words the inbox sends to the server: the item kind of a category, the view of a
 * folder, the label colours and the request of an item action. The action cases run against a fake
 * server, which records the request or answers with a refusal.
 */
import { fakeServer } from '../testing/fakeServer';
import { setActiveAccount } from '../api';
import { company } from '../testing/fixtures';
import { itemAction, kindFor, LABEL_COLORS, viewFor } from './vocabulary';

// Anything but the two forms falls to 'inbox', unknown categories included.
test.each([
  ['inquiries', 'inquiries'],
  ['contact', 'contact'],
  ['emails', 'inbox'],
  ['chats', 'inbox'],
  ['anything', 'inbox'],
])('kindFor(%p) is %p', (category, kind) => {
  expect(kindFor(category)).toBe(kind);
});

test.each([
  ['inbox', ''],
  ['sent', ''],
  ['starred', 'starred'],
  ['important', 'important'],
  ['label:42', 'label:42'],
])('viewFor(%p) is %p', (folder, view) => {
  expect(viewFor(folder)).toBe(view);
});

// Entries count from zero, so entry 4 is the fifth; a colour put in before it would change what a
// new label gets.
test('a new label takes the fifth colour, blue', () => {
  expect(LABEL_COLORS).toHaveLength(8);
  expect(LABEL_COLORS[4]).toBe('#1a73e8');
  for (const color of LABEL_COLORS) expect(color).toMatch(/^#[0-9a-f]{6}$/);
});

describe('itemAction', () => {
  beforeEach(() => setActiveAccount(company('a')));

  test.each([
    ['star', undefined, { kind: 'inbox', ids: ['1', '2'], action: 'star' }],
    ['label', '7', { kind: 'inbox', ids: ['1', '2'], action: 'label', labelId: '7' }],
  ] as const)('%s sends one POST mail/items with %p', async (action, labelId, body) => {
    const server = fakeServer(() => ({ body: { ok: true } }));
    await itemAction('inbox', ['1', '2'], action, labelId);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'mail/items' });
    // `toStrictEqual` tells a key holding undefined from no key at all, so the star case must
    // carry no `labelId`.
    expect(server.requests[0].body).toStrictEqual(body);
  });

  test('passes the server refusal on as its ApiError', async () => {
    fakeServer(() => ({ status: 400, body: { error: 'Unknown label.' } }));
    // `itemAction` catches nothing, so the caller gets the status and the server's own text.
    await expect(itemAction('contact', ['1'], 'label', 'x')).rejects.toMatchObject({
      name: 'ApiError',
      status: 400,
      message: 'Unknown label.',
    });
  });
});
