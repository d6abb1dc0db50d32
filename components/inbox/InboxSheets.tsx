/*
 * Draws the inbox's sheets: folders, account choice, labelling a selection and creating a label.
 * The sheets keep no state of their own; the caller passes in what is visible and chosen, and each
 * press goes back through a callback. The exception is an e-mail waiting in the outbox: its row
 * closes the sheet and asks what to do, and the answer goes straight to the outbox functions.
 */
import { inboxFolderCount } from '../../services/inbox/inboxBadges';
import { allCarry } from '../../services/inbox/inboxList';
import type { InboxItem, MailCounts, MailLabel } from '../../services/inbox/records';
import { labelFolder, type Folder } from '../../services/inbox/vocabulary';
import { text } from '../../services/fields';
import { statusText, type OutboxEntry } from '../../services/outbox';
import { actionSheet, Sheet, SheetDivider, SheetItem } from '../../ui';
import { LabelCheckItem } from './LabelCheckItem';
import { LabelEditor } from './LabelEditor';
import { confirmDeleteWaiting, sendWaitingNow } from './useOutbox';

/**
 * One value for all the sheets, so two can never be open at once; null means none is.
 */
export type OpenSheet = 'folders' | 'accounts' | 'labels' | 'newLabel' | null;

/**
 * What each sheet takes from its caller, which alone decides whether it is open.
 */
type Shared = { visible: boolean; onClose: () => void };

/**
 * Listed in display order. `as const` keeps the keys as literal types, so they can index
 * `folderCount` and be passed to `onFolder` without a cast.
 */
const FOLDERS = [
  { key: 'inbox', label: 'Inbox', icon: 'file-tray-outline' },
  { key: 'starred', label: 'Starred', icon: 'star-outline' },
  { key: 'important', label: 'Important', icon: 'bookmark-outline' },
  { key: 'sent', label: 'Sent', icon: 'paper-plane-outline' },
] as const;

/**
 * "Mail": the folders, the e-mails waiting in the outbox, one folder per label, a new label and
 * the e-mail settings.
 */
export function MailSheet({
  visible,
  onClose,
  folder,
  labels,
  counts,
  onFolder,
  onNewLabel,
  onSettings,
  waitingMail = [],
}: Shared & {
  folder: Folder;
  labels: readonly MailLabel[];
  /**
   * May be undefined; "Starred" and "Important" then get no count.
   */
  counts: MailCounts | undefined;
  onFolder: (folder: Folder) => void;
  onNewLabel: () => void;
  onSettings: () => void;
  /** The company's e-mails waiting in the outbox. */
  waitingMail?: readonly OutboxEntry[];
}) {
  // Has an entry for every key in `FOLDERS`, so a new folder needs one here too. With `starred: 3`
  // in the counts, the "Starred" row gets 3; "Sent" never gets a number.
  const folderCount = {
    inbox: inboxFolderCount(counts),
    starred: counts?.starred,
    important: counts?.important,
    sent: undefined,
  };
  return (
    <Sheet visible={visible} onClose={onClose} title="Mail">
      {FOLDERS.map((f) => (
        <SheetItem
          key={f.key}
          icon={f.icon}
          label={f.label}
          count={folderCount[f.key]}
          selected={folder === f.key}
          onPress={() => onFolder(f.key)}
        />
      ))}
      {waitingMail.length > 0 ? <SheetDivider title="Outbox" /> : null}
      {waitingMail.map((entry) => (
        <SheetItem
          key={entry.key}
          icon="time-outline"
          label={waitingMailTitle(entry)}
          detail={`To ${text(entry.body.to)} · ${statusText(entry)}`}
          onPress={() => {
            // Closes this sheet before the question opens, so the two do not stack.
            onClose();
            askAboutWaitingMail(entry);
          }}
        />
      ))}
      <SheetDivider title="Labels" />
      {labels.map((label) => (
        <SheetItem
          key={label.id}
          icon="pricetag"
          iconColor={label.color}
          label={label.name}
          selected={folder === labelFolder(label.id)}
          onPress={() => onFolder(labelFolder(label.id))}
        />
      ))}
      <SheetItem icon="add" label="New label" onPress={onNewLabel} />
      <SheetDivider />
      <SheetItem
        icon="settings-outline"
        label="Email settings"
        detail="Send-as address, signature, labels"
        onPress={onSettings}
      />
    </Sheet>
  );
}

/**
 * Shared by the row and the question it opens, so both name the e-mail alike, even when it has no
 * subject.
 */
const waitingMailTitle = (entry: OutboxEntry) => text(entry.body.subject) || 'No subject';

/** What to do with an e-mail that has not gone out yet. */
function askAboutWaitingMail(entry: OutboxEntry) {
  // The status is the message under the title. "Cancel" has no handler, so the e-mail simply keeps
  // waiting.
  actionSheet(waitingMailTitle(entry), statusText(entry), [
    { text: 'Send now', onPress: () => sendWaitingNow(entry) },
    { text: 'Delete', style: 'destructive', onPress: () => confirmDeleteWaiting(entry) },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/** "Account": all mailboxes, or one. */
export function AccountSheet({
  visible,
  onClose,
  accounts,
  account,
  onChoose,
}: Shared & { accounts: readonly string[]; account: string; onChoose: (account: string) => void }) {
  // Only reports the choice; it does not call `onClose` itself, so a caller that wants the sheet
  // to close on a choice does that in `onChoose`. The addresses serve as list keys and must not
  // repeat.
  return (
    <Sheet visible={visible} onClose={onClose} title="Account">
      <SheetItem
        icon="albums-outline"
        label="All accounts"
        selected={account === ''}
        onPress={() => onChoose('')}
      />
      {accounts.map((address) => (
        <SheetItem
          key={address}
          icon="at"
          label={address}
          selected={account === address}
          onPress={() => onChoose(address)}
        />
      ))}
    </Sheet>
  );
}

/** "Label as": put a label on the selection, or take it off when every item carries it. */
export function LabelAsSheet({
  visible,
  onClose,
  labels,
  selected,
  onLabel,
  onNewLabel,
}: Shared & {
  labels: readonly MailLabel[];
  /**
   * The items the tick is worked out from; a label counts as on only when all of them have it.
   */
  selected: readonly InboxItem[];
  /**
   * `remove` is true when the label is to come off the selection, false when it is to be put on.
   */
  onLabel: (label: MailLabel, remove: boolean) => void;
  onNewLabel: () => void;
}) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Label as">
      {labels.map((label) => {
        // One value drives both the tick and the action, so they cannot disagree. With two items
        // selected, a label on both is ticked and a press removes it; a label on just one is
        // unticked and a press adds it.
        const carried = allCarry(selected, label.id);
        return (
          <LabelCheckItem
            key={label.id}
            label={label}
            checked={carried}
            onPress={() => onLabel(label, carried)}
          />
        );
      })}
      <SheetItem icon="add" label="New label" onPress={onNewLabel} />
    </Sheet>
  );
}

/** "New label": the label editor for a new label. */
export function NewLabelSheet({
  visible,
  onClose,
  onSaved,
}: Shared & { onSaved: (label: MailLabel) => void }) {
  // Passing no `label` puts the editor in create mode, which has no delete button, so no
  // `onDeleted` is needed.
  return (
    <Sheet visible={visible} onClose={onClose} title="New label">
      <LabelEditor onSaved={onSaved} />
    </Sheet>
  );
}
