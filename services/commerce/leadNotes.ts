// Lead notes typed but not saved, per company and lead, kept on the phone until saved: leaving
// a lead or closing the app and coming back finds the text where it was.
import { draftKey, dropKept, putKept, readKept, type DraftKey } from '../keptDrafts';

export type LeadNotesKey = DraftKey;

export function leadNotesKey(accountId: string, leadId: string): LeadNotesKey {
  return draftKey(accountId, 'lead', leadId);
}

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The notes as typed for the lead; null while nothing is typed (the saved notes show). */
export function readLeadNotes(key: LeadNotesKey): string | null {
  return readKept(key, asText) ?? null;
}

/** Keeps `text` for the lead (an emptied field too); null forgets it. */
export function keepLeadNotes(key: LeadNotesKey, text: string | null): void {
  if (text === null) dropKept(key);
  else putKept(key, text);
}

/** What is left typed once a save of `sent` succeeded: nothing, unless typing went on. */
export function notesAfterSave(current: string | null, sent: string): string | null {
  return current === sent ? null : current;
}
