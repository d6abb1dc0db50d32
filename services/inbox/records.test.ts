import { readChatSummary, readInboxItem, readMailMeta } from './records';

describe('readMailMeta', () => {
  test.each([null, 'nope', [], { labels: 'x', accounts: {}, aliases: 3, settings: [] }])(
    'an answer of %p reads as empty',
    (answer) => {
      expect(readMailMeta(answer)).toEqual({
        labels: [],
        counts: undefined,
        accounts: [],
        aliases: [],
        settings: {
          defaultAlias: undefined,
          includeSignatureByDefault: false,
          hasSignature: false,
          signatureHtml: '',
        },
      });
    },
  );

  test('keeps the usable entries of a partly broken answer', () => {
    const meta = readMailMeta({
      labels: [{ id: 7, name: 'Urgent', color: '#d93025' }, { name: 'no id' }, null],
      counts: { inboxUnread: '3', starred: 'many', important: null },
      accounts: ['a@x.example', '', 5],
      aliases: [{ email: 'a@x.example', label: 'A' }, { label: 'no address' }],
      settings: {
        defaultAlias: 'a@x.example',
        includeSignatureByDefault: 'yes',
        hasSignature: true,
        signatureHtml: '<p>S</p>',
      },
    });
    expect(meta.labels).toEqual([{ id: '7', name: 'Urgent', color: '#d93025' }]);
    expect(meta.counts).toEqual({
      inboxUnread: 3,
      inquiriesUnread: undefined,
      contactUnread: undefined,
      starred: undefined,
      important: undefined,
    });
    expect(meta.accounts).toEqual(['a@x.example']);
    expect(meta.aliases).toEqual([{ email: 'a@x.example', label: 'A' }]);
    expect(meta.settings).toEqual({
      defaultAlias: 'a@x.example',
      includeSignatureByDefault: false,
      hasSignature: true,
      signatureHtml: '<p>S</p>',
    });
  });
});

test('an inbox item: flags only when true, ids as text, a thread only with an id', () => {
  expect(
    readInboxItem({
      id: 12,
      unread: 'yes',
      starred: true,
      labels: [1, '2', null],
      name: 'Ann',
      quantity: '40',
      thread: { type: 'inquiry' },
    }),
  ).toEqual(
    expect.objectContaining({
      id: '12',
      unread: false,
      starred: true,
      important: false,
      labels: ['1', '2'],
      quantity: 40,
      thread: undefined,
    }),
  );
  expect(readInboxItem({ thread: { type: 'inquiry', id: 5, label: 'Quote' } }).thread).toEqual({
    type: 'inquiry',
    id: '5',
    label: 'Quote',
  });
  expect(readInboxItem(null)).toMatchObject({
    id: '',
    name: '',
    subject: '',
    createdAt: '',
    labels: undefined,
  });
});

test('a chat summary keeps a missing name and count missing', () => {
  expect(
    readChatSummary({ id: 3, lastMessageAt: '2025-03-14T10:00:00Z', adminUnreadCount: 'x' }),
  ).toEqual({
    id: '3',
    visitorName: undefined,
    lastMessage: undefined,
    lastMessageAt: '2025-03-14T10:00:00Z',
    adminUnreadCount: undefined,
  });
});
