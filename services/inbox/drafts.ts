// Replies typed but not sent, per company and conversation, kept while the app runs: leaving a
// conversation and coming back finds the text where it was. Never written to storage, and a
// company's drafts go with it when it is signed out.
const drafts = new Map<string, Map<string, string>>();

export type DraftKey = string;

export function draftKey(accountId: string, kind: string, id: string): DraftKey {
  return JSON.stringify([accountId, kind, id]);
}

function companyOf(key: DraftKey): string {
  return (JSON.parse(key) as string[])[0];
}

export function readDraft(key: DraftKey): string {
  return drafts.get(companyOf(key))?.get(key) ?? '';
}

/** Keeps `text` for `key`; an empty or blank draft is forgotten. */
export function keepDraft(key: DraftKey, text: string): void {
  const company = companyOf(key);
  const held = drafts.get(company);
  if (text.trim() !== '') {
    if (held) held.set(key, text);
    else drafts.set(company, new Map([[key, text]]));
    return;
  }
  held?.delete(key);
  if (held?.size === 0) drafts.delete(company);
}

/** Forgets every draft of one company. */
export function forgetDrafts(accountId: string): void {
  drafts.delete(accountId);
}
