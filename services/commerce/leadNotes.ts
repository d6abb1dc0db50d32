// Lead notes typed but not saved, per company and lead, kept while the app runs: leaving a lead
// and coming back finds the text where it was. Never written to storage.
const typed = new Map<string, string>();

export type LeadNotesKey = string;

export function leadNotesKey(accountId: string, leadId: string): LeadNotesKey {
  return JSON.stringify([accountId, 'lead', leadId]);
}

/** The notes as typed for the lead; null while nothing is typed (the saved notes show). */
export function readLeadNotes(key: LeadNotesKey): string | null {
  return typed.get(key) ?? null;
}

/** Keeps `text` for the lead (an emptied field too); null forgets it. */
export function keepLeadNotes(key: LeadNotesKey, text: string | null): void {
  if (text === null) typed.delete(key);
  else typed.set(key, text);
}

/** What is left typed once a save of `sent` succeeded: nothing, unless typing went on. */
export function notesAfterSave(current: string | null, sent: string): string | null {
  return current === sent ? null : current;
}
