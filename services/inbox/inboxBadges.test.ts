/*
 * Checks which section segments show for a user's permissions and folder, which badges they carry,
 * and how the inbox folder's count adds up. The functions are pure, so literal permissions and
 * counts are all the setup they need.
 */
import { inboxFolderCount, sectionSegments } from './inboxBadges';
import type { Permissions } from './inboxList';

const ALL: Permissions = { inquiries: true, chat: true };
const NO_CHAT: Permissions = { inquiries: true, chat: false };
const CHAT_ONLY: Permissions = { inquiries: false, chat: true };

describe('section control', () => {
  const badges = { pendingInquiries: 2, pendingContacts: 0, unreadChats: 4 };
  const counts = { inboxUnread: 5 };
  // A missing badge prints as nothing and a zero as `0`, so "Contact" and "Contact0" tell the two
  // apart.
  const keys = (perms: Permissions, folder: string) =>
    sectionSegments(perms, folder, badges, counts).map((s) => `${s.label}${s.badge ?? ''}`);
  // A chat-only user would get a single segment, which counts as none.
  test.each<[Permissions, string, string[]]>([
    [ALL, 'inbox', ['Quotes2', 'Contact0', 'Emails5', 'Chat4']],
    [ALL, 'starred', ['Quotes', 'Contact', 'Emails']],
    [NO_CHAT, 'inbox', ['Quotes2', 'Contact0', 'Emails5']],
    [ALL, 'sent', []],
    [CHAT_ONLY, 'inbox', []],
  ])('%j in %p', (perms, folder, expected) => {
    expect(keys(perms, folder)).toEqual(expected);
  });
});

test('the inbox folder counts the three unread counts, a missing one as 0', () => {
  expect(inboxFolderCount({ inquiriesUnread: 2, inboxUnread: 1000 })).toBe(1002);
  expect(inboxFolderCount(undefined)).toBe(0);
});
