import {
  attachmentCaption,
  correspondentLines,
  readMail,
  replyAddress,
  replyFrom,
  toggledLabels,
  visibleLabels,
  withChange,
} from './mailView';

const received = readMail({
  mail: {
    id: 7,
    subject: 'Samples',
    direction: 'inbound',
    name: 'Ana Buyer',
    email: 'ana@buyer.test',
    mailbox: 'sales@brightline.test',
    to: 'sales@brightline.test',
    createdAt: '2026-12-01T10:00:00Z',
    html: '<p>Hi</p>',
    attachments: [
      { id: 4, url: 'https://x.test/a', name: 'a.pdf', isImage: false },
      { url: 'https://x.test/b', name: 'b.pdf' },
      { name: 'no url' },
      null,
    ],
    labels: ['1', 3, '2'],
    starred: true,
    important: 'yes',
  },
})!;

const sent = readMail({
  mail: { id: '8', direction: 'outbound', name: 'Ana', to: 'ana@buyer.test', from: null },
})!;

describe('reading a mail answer', () => {
  it('keeps what is well formed and falls back on the rest', () => {
    expect(received).toMatchObject({
      id: '7',
      attachments: [
        { id: '4', url: 'https://x.test/a', name: 'a.pdf', isImage: false },
        { id: '', url: 'https://x.test/b', name: 'b.pdf', isImage: false },
      ],
      labels: ['1', '2'],
      starred: true,
      important: false,
      unread: false,
      thread: undefined,
    });
  });

  it.each([[null], [{}], [{ mail: null }], [{ mail: { subject: 'no id' } }], [{ mail: [] }]])(
    'reads %p as no mail',
    (answer) => expect(readMail(answer)).toBeNull(),
  );
});

describe('sent and received', () => {
  it('replies to the sender of a received mail from the mailbox it came to', () => {
    expect([replyAddress(received), replyFrom(received)]).toEqual([
      'ana@buyer.test',
      'sales@brightline.test',
    ]);
    expect(correspondentLines(received)).toEqual({
      name: 'Ana Buyer',
      from: 'ana@buyer.test',
      to: 'to sales@brightline.test',
    });
    expect(correspondentLines({ ...received, mailbox: undefined }).to).toBe('to you');
  });

  it('replies to the recipients of a sent mail, headed by its sender or "You"', () => {
    expect([replyAddress(sent), replyFrom(sent)]).toEqual(['ana@buyer.test', '']);
    expect(correspondentLines(sent)).toEqual({
      name: 'You',
      from: 'From —',
      to: 'to ana@buyer.test',
    });
    expect(correspondentLines({ ...sent, sentByName: 'Maya' }).name).toBe('Maya');
  });
});

describe('labels, attachments and changes', () => {
  it('shows loaded labels in the mail order, skipping unknown ids', () => {
    const labels = [
      { id: '2', name: 'Urgent' },
      { id: '1', name: 'Leads' },
    ];
    expect(visibleLabels(['1', '9', '2'], labels).map((label) => label.name)).toEqual([
      'Leads',
      'Urgent',
    ]);
  });

  it.each([
    [1, '1 attachment'],
    [3, '3 attachments'],
    [0, '0 attachments'],
  ])('%p → %p', (count, caption) => expect(attachmentCaption(count)).toBe(caption));

  it('marks unread on {read: false} and toggles labels in place', () => {
    expect(withChange(received, { read: false }).unread).toBe(true);
    expect(withChange(received, { starred: false }).starred).toBe(false);
    expect(toggledLabels(['1', '2'], '1')).toEqual(['2']);
    expect(toggledLabels(['2'], '1')).toEqual(['2', '1']);
  });
});
