// The plain rules of the compose screen: its title, the send-as preselection, the attachment list
// while uploads run, when sending is possible, what is sent, and when cancelling asks first.
import { readMail } from './mailView';

export type ComposeParams = {
  mode?: string;
  quoteId?: string;
  to?: string;
  subject?: string;
  from?: string;
};

export type ComposeAttachment = {
  /** Unique within the list; never sent. */
  key: string;
  name: string;
  uploading: boolean;
  url?: string;
  contentType?: string;
};

/** A file of the forwarded e-mail, which goes along unless removed. */
export type ForwardedFile = { id: string; name: string };

export type ComposeDraft = {
  from: string;
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  text: string;
  includeSignature: boolean;
  attachments: ComposeAttachment[];
  /** The forwarded e-mail's files that go along; null until they are known, or not a forward. */
  forwarded: ForwardedFile[] | null;
};

/** The draft of a screen just opened with `params`. */
export const initialDraft = (params: ComposeParams): ComposeDraft => ({
  from: '',
  to: params.to ?? '',
  cc: '',
  bcc: '',
  subject: params.subject ?? '',
  text: '',
  includeSignature: true,
  attachments: [],
  forwarded: null,
});

/** A forward of an e-mail, whose files are listed in the screen. */
export const isForward = (params: ComposeParams) => params.mode === 'forward' && !!params.quoteId;

/** The forwarded e-mail's files, from its `mail` answer; null when the answer holds no mail. */
export function forwardedFiles(answer: unknown): ForwardedFile[] | null {
  const mail = readMail(answer);
  return mail ? mail.attachments.flatMap(({ id, name }) => (id ? [{ id, name }] : [])) : null;
}

type Alias = { email: string };
type Settings = { defaultAlias?: string | null };

export function composeTitle(mode: string | undefined): string {
  if (mode === 'reply') return 'Reply';
  if (mode === 'forward') return 'Forward';
  return 'New email';
}

/**
 * The send-as address chosen once the mail meta has loaded: the alias the route names (any
 * letter case), else the default alias while it is still one of the aliases, else the first.
 */
export function preselectAlias(
  aliases: readonly Alias[],
  settings: Settings,
  wanted: string | undefined,
): string {
  const lower = wanted?.trim().toLowerCase();
  const named = lower ? aliases.find((alias) => alias.email.toLowerCase() === lower) : undefined;
  if (named) return named.email;
  const fallback = aliases.find((alias) => alias.email === settings.defaultAlias);
  return fallback?.email ?? aliases[0]?.email ?? '';
}

export const isUploading = (attachments: readonly ComposeAttachment[]) =>
  attachments.some((attachment) => attachment.uploading);

/** A forward waits until its files are listed, so that none goes along unseen. */
export function canSend(draft: ComposeDraft, params: ComposeParams, sending: boolean): boolean {
  return (
    draft.to.trim() !== '' &&
    draft.subject.trim() !== '' &&
    (draft.text.trim() !== '' || !!params.quoteId) &&
    (draft.forwarded !== null || !isForward(params)) &&
    draft.from !== '' &&
    !sending &&
    !isUploading(draft.attachments)
  );
}

/** Cancelling asks first once a body or an attachment would be lost. */
export const cancelNeedsConfirmation = (draft: Pick<ComposeDraft, 'text' | 'attachments'>) =>
  draft.text.trim() !== '' || draft.attachments.length > 0;

/** The body of `mail/send`; Cc and Bcc go out even while their rows are hidden. */
export function sendBody(draft: ComposeDraft, params: ComposeParams) {
  return {
    from: draft.from,
    to: draft.to.trim(),
    cc: draft.cc.trim(),
    bcc: draft.bcc.trim(),
    subject: draft.subject.trim(),
    text: draft.text,
    includeSignature: draft.includeSignature,
    ...(params.quoteId ? { quoteId: params.quoteId } : {}),
    ...(params.mode ? { mode: params.mode } : {}),
    attachments: draft.attachments.flatMap((attachment) =>
      attachment.url
        ? [
            {
              url: attachment.url,
              name: attachment.name,
              contentType: attachment.contentType ?? 'application/octet-stream',
            },
          ]
        : [],
    ),
    ...(draft.forwarded ? { originalAttachments: draft.forwarded.map((file) => file.id) } : {}),
  };
}

let running = 0;

/** New uploading entries for picked files, each with a key of its own (same names included). */
export function pickedEntries(names: readonly string[], now: number): ComposeAttachment[] {
  return names.map((name) => ({ key: `${now}-${running++}-${name}`, name, uploading: true }));
}

/** The list after the upload of `key` finished; a removed entry stays removed. */
export function uploadDone(
  attachments: readonly ComposeAttachment[],
  key: string,
  answer: { url: string; contentType: string },
): ComposeAttachment[] {
  return attachments.map((attachment) =>
    attachment.key === key ? { ...attachment, ...answer, uploading: false } : attachment,
  );
}

export const withoutAttachment = (attachments: readonly ComposeAttachment[], key: string) =>
  attachments.filter((attachment) => attachment.key !== key);
