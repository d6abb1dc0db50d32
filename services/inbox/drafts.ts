// Replies typed but not sent, per company and conversation, kept while the app runs: leaving a
// conversation and coming back finds the text where it was. Never written to storage.
const drafts = new Map<string, string>();

export type DraftKey = string;

export function draftKey(accountId: string, kind: string, id: string): DraftKey {
  return JSON.stringify([accountId, kind, id]);
}

export function readDraft(key: DraftKey): string {
  return drafts.get(key) ?? '';
}

/** Keeps `text` for `key`; an empty or blank draft is forgotten. */
export function keepDraft(key: DraftKey, text: string): void {
  if (text.trim() === '') drafts.delete(key);
  else drafts.set(key, text);
}
