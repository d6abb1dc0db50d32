// The label editor's rules: the starting name and colour, when saving is possible, what is sent
// and what the caller is told.
import { api } from '../api';
import { recordPath } from '../detailRoute';
import { readLabel, type MailLabel } from './records';
import { LABEL_COLORS } from './vocabulary';

export const LABEL_NAME_MAX = 40;
export const UNREADABLE_LABEL = 'The server did not return the new label.';
/** A new label's colour: the fifth, blue. */
export const NEW_LABEL_COLOR = LABEL_COLORS[4];

export function initialDraft(label?: MailLabel) {
  return { name: label?.name ?? '', color: label?.color ?? NEW_LABEL_COLOR };
}

export function canSave(name: string, saving: boolean): boolean {
  return !saving && name.trim() !== '';
}

export function deleteTitle(label: MailLabel): string {
  return `Delete “${label.name}”?`;
}

/** Creates or updates the label; answers the label as saved. */
export async function saveLabel(
  label: MailLabel | undefined,
  name: string,
  color: string,
): Promise<MailLabel> {
  const body = { name: name.trim(), color };
  if (label) {
    await api(recordPath('mail/labels', label.id), { method: 'PATCH', body });
    return { ...label, ...body };
  }
  const answer = await api<{ label?: unknown }>('mail/labels', { method: 'POST', body });
  const saved = readLabel(answer?.label);
  // Without its id the label could be neither shown nor put on anything.
  if (saved.id === '') throw new Error(UNREADABLE_LABEL);
  return { id: saved.id, name: saved.name || body.name, color: saved.color || body.color };
}

export async function deleteLabel(label: MailLabel): Promise<void> {
  await api(recordPath('mail/labels', label.id), { method: 'DELETE' });
}
