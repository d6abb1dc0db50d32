// Everything a store visitor creates: quote requests, contact messages, live chats and their
// messages. Each creation happens here and nowhere else, so whatever must follow a new record
// (notifications, say) has one place to hook in.
import addressparser from 'nodemailer/lib/addressparser';

import type { Deps } from '../context';
import { randomSecret, sha256 } from '../lib/crypto';
import { badRequest } from '../lib/http';
import { iso } from '../lib/time';
import { safeFileName } from '../mail/attachments';
import { addChatMessage } from '../conversations/records';
import { notify } from '../push/notify';
import type { PushEvent } from '../push/notification';
import { MAX_FILE_BYTES, REQUEST_FILES, megabytes } from '../limits';
import { hasRoomFor, saveUpload } from '../uploads/records';

export type StoreCompany = { id: number; slug: string; name: string };

/**
 * Tells the company's phones; a push that fails never undoes what the visitor sent. A chat's
 * messages that follow its last push closely are told together, once the window has passed.
 */
function announce(deps: Deps, companyId: number, event: PushEvent): void {
  const send = (count: number) => {
    try {
      notify(deps, companyId, [{ ...event, ...(count > 1 ? { count } : {}) }]);
    } catch (error) {
      console.error('push not sent:', error instanceof Error ? error.message : error);
    }
  };
  if (event.kind === 'chat') deps.chatPushes.add(`${companyId}:${event.id}`, send);
  else send(1);
}

/** What the visitor typed, as the form sent it: text values, absent ones undefined. */
export type Typed = Record<string, string | undefined>;

export const LIMITS = {
  name: 100,
  email: 254,
  phone: 40,
  company: 120,
  subject: 150,
  option: 60,
  message: 5000,
  chat: 2000,
  quantity: 1_000_000,
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Exactly one bare mailbox as the mail code's address parser reads it: a list, a group, a display
 * name, a comment or anything the parser would rewrite is not a visitor's address.
 */
function isOneMailbox(value: string): boolean {
  const parsed = addressparser(value, { flatten: false });
  const [only] = parsed;
  return (
    parsed.length === 1 &&
    !('group' in only && only.group) &&
    !only.name &&
    only.address === value &&
    EMAIL.test(value)
  );
}

function optional(typed: Typed, key: string, label: string, max: number): string | null {
  const value = (typed[key] ?? '').trim();
  if (value.length > max) throw badRequest(`${label} is too long (at most ${max} characters).`);
  return value || null;
}

function required(typed: Typed, key: string, label: string, max: number): string {
  const value = optional(typed, key, label, max);
  if (!value) throw badRequest(`Please enter ${label.toLowerCase()}.`);
  return value;
}

function email(typed: Typed, needed = true): string | null {
  const value = needed
    ? required(typed, 'email', 'Your email', LIMITS.email)
    : optional(typed, 'email', 'Your email', LIMITS.email);
  if (value && !isOneMailbox(value)) throw badRequest('Please enter a valid email address.');
  return value;
}

function quantity(typed: Typed): number {
  const raw = (typed.quantity ?? '').trim();
  const value = /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(value) || value < 1 || value > LIMITS.quantity) {
    throw badRequest(`The quantity must be a whole number from 1 to ${LIMITS.quantity}.`);
  }
  return value;
}

const totalSize = (files: File[]) => files.reduce((sum, file) => sum + file.size, 0);

/**
 * Files of a form: at most a few, each within the upload limit and all within the request's;
 * empty file inputs drop out.
 */
export function checkFiles(files: File[]): File[] {
  const chosen = files.filter((f) => f.size > 0 || f.name !== '');
  if (chosen.length > REQUEST_FILES.count) {
    throw badRequest(`Attach at most ${REQUEST_FILES.count} files.`);
  }
  for (const file of chosen) {
    if (file.size > MAX_FILE_BYTES) {
      throw badRequest(`"${safeFileName(file.name)}" is larger than ${megabytes(MAX_FILE_BYTES)}.`);
    }
  }
  if (totalSize(chosen) > REQUEST_FILES.bytes) {
    throw badRequest(`The files may be at most ${megabytes(REQUEST_FILES.bytes)} together.`);
  }
  return chosen;
}

/** A quote request about one product; answers its id. */
export async function createInquiry(
  deps: Deps,
  company: StoreCompany,
  product: { id: number; name: string },
  typed: Typed,
  files: File[],
): Promise<number> {
  const fields = {
    name: required(typed, 'name', 'Your name', LIMITS.name),
    email: email(typed),
    phone: optional(typed, 'phone', 'The phone number', LIMITS.phone),
    company: optional(typed, 'company', 'The company name', LIMITS.company),
    quantity: quantity(typed),
    color: optional(typed, 'color', 'The colour', LIMITS.option),
    size: optional(typed, 'size', 'The size', LIMITS.option),
    message: required(typed, 'message', 'A message', LIMITS.message),
  };
  const chosen = checkFiles(files);
  if (chosen.length > 0 && !hasRoomFor(deps, company, totalSize(chosen))) {
    throw badRequest(
      'This store cannot take more files at the moment. Please send your request without files.',
    );
  }
  const uploads: number[] = [];
  for (const file of chosen) uploads.push((await saveUpload(deps, company, file)).id);
  const { db } = deps;
  const at = iso(deps.now());
  const inquiryId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO inquiries (company_id, product_id, name, email, phone, company_name,
             quantity, message, status, created_at, updated_at, color, size, source)
           VALUES (@companyId, @productId, @name, @email, @phone, @company, @quantity, @message,
             'pending', @at, @at, @color, @size, 'Store website')`,
        )
        .run({
          ...fields,
          companyId: company.id,
          productId: product.id,
          at,
        }).lastInsertRowid,
    );
    const link = db.prepare(
      'INSERT INTO inquiry_files (inquiry_id, upload_id, position) VALUES (?, ?, ?)',
    );
    uploads.forEach((upload, position) => link.run(id, upload, position));
    return id;
  })();
  announce(deps, company.id, { kind: 'inquiry', id: inquiryId });
  return inquiryId;
}

/** A message through the store's contact form; answers its id. */
export function createContactMessage(deps: Deps, company: StoreCompany, typed: Typed): number {
  const fields = {
    name: required(typed, 'name', 'Your name', LIMITS.name),
    email: email(typed),
    phone: optional(typed, 'phone', 'The phone number', LIMITS.phone),
    subject: optional(typed, 'subject', 'The subject', LIMITS.subject),
    body: required(typed, 'message', 'A message', LIMITS.message),
  };
  const id = Number(
    deps.db
      .prepare(
        `INSERT INTO contact_messages (company_id, name, email, phone, subject, body, status,
           created_at) VALUES (@companyId, @name, @email, @phone, @subject, @body, 'pending', @at)`,
      )
      .run({ ...fields, companyId: company.id, at: iso(deps.now()) }).lastInsertRowid,
  );
  announce(deps, company.id, { kind: 'message', id });
  return id;
}

/** A store product a visitor's chat message is about, as the company's catalogue has it. */
export type SharedProduct = {
  slug: string;
  name: string;
  image: string | null;
  /** The price as the store shows it ("Price on request" when it shows none). */
  price: string;
  /** The product's page on the store. */
  url: string;
};

const SHARE_PREFIX = '[[PRODUCT_SHARE:';
const SHARE_END = ']]';

/**
 * What a visitor typed, without any product-share marker in it: a marker is the server's to
 * write, from a product of the company's, so a visitor can forge no product card. A prefix
 * without its end goes alone.
 */
export function withoutShares(text: string): string {
  let rest = text;
  for (let start = rest.indexOf(SHARE_PREFIX); start >= 0; start = rest.indexOf(SHARE_PREFIX)) {
    const end = rest.indexOf(SHARE_END, start + SHARE_PREFIX.length);
    const after = end < 0 ? start + SHARE_PREFIX.length : end + SHARE_END.length;
    rest = rest.slice(0, start) + rest.slice(after);
  }
  return rest;
}

/** The visitor's words, behind the marker of the product they ask about when there is one. */
function chatText(typed: Typed, product?: SharedProduct | null): string {
  const text = required(
    { text: withoutShares(typed.text ?? '') },
    'text',
    'A message',
    LIMITS.chat,
  );
  if (!product) return text;
  const { image, ...shown } = product;
  const share = { ...shown, ...(image ? { image } : {}) };
  return `${SHARE_PREFIX}${JSON.stringify(share)}${SHARE_END}\n${text}`;
}

/**
 * Opens a live chat with the visitor's first message. The answered key is the visitor's only
 * way back into this chat; the server keeps just its digest.
 */
export function openChat(
  deps: Deps,
  company: StoreCompany,
  typed: Typed,
  product?: SharedProduct | null,
) {
  const name = optional(typed, 'name', 'Your name', LIMITS.name);
  const address = email(typed, false);
  const text = chatText(typed, product);
  const key = randomSecret();
  const at = iso(deps.now());
  const opened = deps.db.transaction(() => {
    const id = Number(
      deps.db
        .prepare(
          `INSERT INTO chat_conversations (company_id, visitor_name, visitor_email, status,
             created_at, last_message_at, visitor_key_hash) VALUES (?, ?, ?, 'open', ?, ?, ?)`,
        )
        .run(company.id, name, address, at, at, sha256(key)).lastInsertRowid,
    );
    addChatMessage(deps.db, id, 'visitor', text, at);
    return { id, key };
  })();
  announce(deps, company.id, { kind: 'chat', id: opened.id });
  return opened;
}

/** A further message of the visitor in an open chat; answers its id. */
export function addVisitorMessage(
  deps: Deps,
  company: StoreCompany,
  chatId: number,
  typed: Typed,
  product?: SharedProduct | null,
): number {
  const id = addChatMessage(deps.db, chatId, 'visitor', chatText(typed, product), iso(deps.now()));
  announce(deps, company.id, { kind: 'chat', id: chatId });
  return id;
}
