/*
 * Counts a company's waiting orders, inquiries, contact messages and chats for the badges in the
 * app. Each count is queried only if the member holds the permission and, for orders and chats,
 * the store has the feature. Otherwise it is 0 without touching the database.
 */
import { can, type Member } from './context';
import type { Db } from './db';

/**
 * The SQL must select a single number, since pluck returns just the first column; no row at all
 * counts as 0.
 */
const count = (db: Db, sql: string, ...params: unknown[]) =>
  (db
    .prepare(sql)
    .pluck()
    .get(...params) as number | undefined) ?? 0;

/** Counts of waiting work; a count the member may not see is 0. */
export function badges(db: Db, member: Member) {
  const companyId = member.company.id;
  // Inquiries and contact messages share this one permission and need no store feature.
  const inbox = can(member, 'inquiries');
  return {
    // Matches the list's unread rule: not yet opened, and not merely awaiting payment.
    newOrders: can(member, 'orders', 'checkout')
      ? count(
          db,
          `SELECT COUNT(*) FROM orders
           WHERE company_id = ? AND admin_seen_at IS NULL AND status <> 'pending'`,
          companyId,
        )
      : 0,
    pendingInquiries: inbox
      ? count(
          db,
          "SELECT COUNT(*) FROM inquiries WHERE company_id = ? AND status = 'pending'",
          companyId,
        )
      : 0,
    pendingContacts: inbox
      ? count(
          db,
          "SELECT COUNT(*) FROM contact_messages WHERE company_id = ? AND status = 'pending'",
          companyId,
        )
      : 0,
    unreadChats: can(member, 'chats', 'chats')
      ? count(
          db,
          `SELECT COUNT(*) FROM chat_conversations cc
           WHERE cc.company_id = ? AND cc.status = 'open' AND EXISTS (
             SELECT 1 FROM chat_messages cm
             WHERE cm.conversation_id = cc.id AND cm.sender_type = 'visitor'
               AND (cc.admin_read_at IS NULL OR cm.created_at > cc.admin_read_at))`,
          companyId,
        )
      : 0,
  };
}
