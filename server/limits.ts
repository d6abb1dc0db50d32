// What the open side of the server (the store site, which needs no sign-in) lets one visitor or
// one address do, and what the server keeps of files: generous for a person, tight for a script.

const MINUTE = 60;
const MB = 1024 * 1024;

/** Allowed attempts in a window of seconds. */
export type Allowance = { points: number; seconds: number };

/**
 * Per visitor (the connection's address) and per e-mail address typed into a form; for chat
 * messages the second key is the chat itself.
 */
export const FLOOD = {
  inquiry: {
    visitor: { points: 20, seconds: 10 * MINUTE },
    address: { points: 10, seconds: 10 * MINUTE },
  },
  contact: {
    visitor: { points: 10, seconds: 10 * MINUTE },
    address: { points: 5, seconds: 10 * MINUTE },
  },
  chat: {
    visitor: { points: 10, seconds: 10 * MINUTE },
    address: { points: 10, seconds: 10 * MINUTE },
  },
  chatMessage: {
    visitor: { points: 60, seconds: MINUTE },
    address: { points: 30, seconds: MINUTE },
  },
} as const satisfies Record<string, { visitor: Allowance; address: Allowance }>;

export type FloodKind = keyof typeof FLOOD;

/** Further visitor messages of one chat within this time after its last push make one push. */
export const CHAT_PUSH_WINDOW_MS = 30_000;

/** The most one uploaded file may weigh, here as for mail attachments. */
export const MAX_FILE_BYTES = 10 * MB;

/** Files of one quote request: how many, and how much together. */
export const REQUEST_FILES = { count: 5, bytes: 20 * MB } as const;

/** What a company's uploads (visitors' files and files attached while writing) may weigh. */
export const COMPANY_UPLOAD_QUOTA = 500 * MB;

/** Files attached while writing an e-mail and never sent go after this long. */
export const COMPOSE_UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Attachments kept of one imported e-mail; the rest are noted on the mail. */
export const MAX_IMPORTED_ATTACHMENTS = 100;

/** Megabytes as the forms write them. */
export const megabytes = (bytes: number) => `${+(bytes / MB).toFixed(1)} MB`;
