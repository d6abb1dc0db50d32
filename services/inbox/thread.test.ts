/*
 * Checks what a conversation and its reply box rest on: raw replies become messages and then
 * bubbles, reply details are read strictly, and a draft outlives a send or another company's
 * leaving. The last two tests share the drafts held in memory, so the order of their steps
 * matters.
 */
import { followCompanies } from '../keptDrafts';
import { draftKey, keepDraft, readDraft } from './drafts';
import {
  canSend,
  draftAfterSend,
  readReplyInfo,
  readThreadMessages,
  threadBubbles,
} from './thread';

// The 'junk' entry yields no bubble. A missing subject is read as an empty string and becomes
// undefined in the bubble, and an outbound reply without a sender's name is signed "You".
test('the thread: the first message, then the replies in order; outbound ones are mine', () => {
  const replies = readThreadMessages([
    {
      id: 1,
      direction: 'outbound',
      sentByName: 'Sam',
      createdAt: 't1',
      text: 'Hi',
      subject: 'Re: Q',
    },
    { id: 2, direction: 'inbound', createdAt: 't2', text: 'Thanks' },
    { id: 3, direction: 'outbound', createdAt: 't3', text: 'Anytime' },
    'junk',
  ]);
  expect(
    threadBubbles('Nina', 'First', 't0', replies).map(({ name, text, mine, subject }) => [
      name,
      text,
      mine,
      subject,
    ]),
  ).toEqual([
    ['Nina', 'First', false, undefined],
    ['Sam', 'Hi', true, 'Re: Q'],
    ['Nina', 'Thanks', false, undefined],
    ['You', 'Anytime', true, undefined],
  ]);
  expect(threadBubbles('Nina', 'First', 't0', [])).toHaveLength(1);
});

// Only a literal `true` allows a reply: 'yes' is refused although the address beside it is kept.
test.each([
  [
    { canReply: true, from: 'a@x.test' },
    { canReply: true, from: 'a@x.test' },
  ],
  [
    { canReply: 'yes', from: 'a@x.test' },
    { canReply: false, from: 'a@x.test' },
  ],
  [null, { canReply: false, from: '' }],
])('readReplyInfo(%j)', (value, expected) => {
  expect(readReplyInfo(value)).toEqual(expected);
});

test.each([
  ['', false, false],
  ['   \n ', false, false],
  ['Hello', false, true],
  ['Hello', true, false],
])('canSend(%j, sending %s) is %s', (draft, sending, expected) => {
  expect(canSend(draft, sending)).toBe(expected);
});

// 'Hello\nP.S. more' starts with the sent 'Hello', so the rest stays, without its leading newline.
// 'Hallo' does not start with it and is kept whole.
test.each([
  ['nothing typed meanwhile', 'Hello ', 'Hello ', ''],
  ['text typed behind it', 'Hello\nP.S. more', 'Hello', 'P.S. more'],
  ['a draft changed inside what was sent', 'Hallo', 'Hello', 'Hallo'],
  ['a draft emptied meanwhile', '', 'Hello', ''],
])('after a send, with %s, the draft is %j', (_, current, sent, expected) => {
  expect(draftAfterSend(current, sent)).toBe(expected);
});

test('drafts are kept per company and conversation; a blank one is forgotten', () => {
  const a = draftKey('id-a', 'inquiry', '7');
  keepDraft(a, 'Half a reply');
  expect(readDraft(a)).toBe('Half a reply');
  expect(readDraft(draftKey('id-b', 'inquiry', '7'))).toBe('');
  expect(readDraft(draftKey('id-a', 'message', '7'))).toBe('');
  keepDraft(a, '  ');
  expect(readDraft(a)).toBe('');
});

test("forgetting a company's drafts leaves the other companies' drafts", async () => {
  // The first call only sets the companies to compare with; it takes the second one, without
  // 'id-a', to forget drafts.
  await followCompanies(['id-a', 'id-b']);
  const mine = draftKey('id-a', 'inquiry', '7');
  const theirs = draftKey('id-b', 'message', '7');
  keepDraft(mine, 'Mine');
  keepDraft(theirs, 'Theirs');
  await followCompanies(['id-b']);
  expect([readDraft(mine), readDraft(theirs)]).toEqual(['', 'Theirs']);
});
