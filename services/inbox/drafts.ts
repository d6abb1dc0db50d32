// The inbox's kept drafts: replies typed in a conversation (quote requests, contact messages,
// chats) and e-mails being written, per company and item, kept on the phone until sent.
import { isRecord, records, text } from '../fields';
import { draftKey, dropKept, putKept, readKept, type DraftKey } from '../keptDrafts';
import type { ComposeAttachment, ComposeDraft, ComposeParams, ForwardedFile } from './compose';

export { draftKey, type DraftKey };

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function readDraft(key: DraftKey): string {
  return readKept(key, asText) ?? '';
}

/** Keeps `text` for `key`; an empty or blank draft is forgotten. */
export function keepDraft(key: DraftKey, text: string): void {
  if (text.trim() === '') dropKept(key);
  else putKept(key, text);
}

/** One compose draft per company and context: a new e-mail, a reply to or a forward of one. */
export function composeDraftKey(accountId: string, params: ComposeParams): DraftKey {
  return draftKey(accountId, 'compose', JSON.stringify([params.mode ?? '', params.quoteId ?? '']));
}

/**
 * A compose draft read back from storage: its fields, the finished uploads (an upload cut off
 * by closing the app is gone) and the forwarded files kept; undefined when it is no draft.
 */
function readComposeDraft(value: unknown): ComposeDraft | undefined {
  if (!isRecord(value)) return undefined;
  const attachments = records(value.attachments).flatMap((file): ComposeAttachment[] => {
    const [key, name, url] = [text(file.key), text(file.name), text(file.url)];
    return key && url
      ? [{ key, name, url, uploading: false, contentType: text(file.contentType) || undefined }]
      : [];
  });
  const forwarded = Array.isArray(value.forwarded)
    ? records(value.forwarded).flatMap((file): ForwardedFile[] =>
        text(file.id) ? [{ id: text(file.id), name: text(file.name) }] : [],
      )
    : null;
  return {
    from: text(value.from),
    to: text(value.to),
    cc: text(value.cc),
    bcc: text(value.bcc),
    subject: text(value.subject),
    text: text(value.text),
    includeSignature: value.includeSignature !== false,
    attachments,
    forwarded,
  };
}

export const readCompose = (key: DraftKey) => readKept(key, readComposeDraft);

/**
 * Keeps the compose draft of `key`. It is written to storage once it holds something of the
 * user's beyond what the screen opened with: a field typed into or a file attached.
 */
export function keepCompose(key: DraftKey, draft: ComposeDraft, opened: ComposeDraft): void {
  const typed = (['to', 'cc', 'bcc', 'subject', 'text'] as const).some(
    (field) => draft[field].trim() !== opened[field].trim(),
  );
  putKept(key, draft, typed || draft.attachments.length > 0);
}

export const forgetCompose = (key: DraftKey) => dropKept(key);
