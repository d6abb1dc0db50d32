/*
 * Shows a single e-mail with its flags, labels, pictures, attachments and reply bar, and sends
 * changes to the server. The answer held by `useApi` is the one copy of the mail: an edit is
 * written into it first, and a failed request is followed by a refresh that brings back the
 * server's state. The header icons and the "More" sheet share `change` for flags, while the labels
 * sheet goes through `toggleLabel`. One `sheet` value decides which bottom sheet is open, so the
 * two can't be open together.
 */
import { router, Stack, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmailHtml } from '../../components/inbox/EmailHtml';
import { LabelCheckItem } from '../../components/inbox/LabelCheckItem';
import {
  MailAttachments,
  MailBar,
  MailCorrespondent,
  MailLabels,
  MailThreadCard,
  mailBarSpace,
  PicturesHidden,
} from '../../components/inbox/MailParts';
import { useMailPictures } from '../../components/inbox/useMailPictures';
import { api } from '../../services/api';
import { recordPath, useDetailId } from '../../services/detailRoute';
import { errorMessage, FALLBACK_ERROR } from '../../services/errors';
import { useApi } from '../../services/loaders';
import {
  composeFor,
  isSent,
  readMail,
  replyAddress,
  toggledLabels,
  visibleLabels,
  withChange,
  type Mail,
} from '../../services/inbox/mailView';
import { readMailMeta } from '../../services/inbox/records';
import { itemAction } from '../../services/inbox/vocabulary';
import { useSession } from '../../services/session';
import {
  alert,
  ErrorNote,
  goBackOr,
  HeaderIcon,
  ListSkeleton,
  Row,
  Screen,
  Sheet,
  SheetDivider,
  SheetItem,
  space,
  tap,
  Txt,
} from '../../ui';

/**
 * Each request carries exactly one flag. `read` can only be false here because the screen offers
 * marking as unread and nothing else for that flag.
 */
type Change = { read: false } | { starred: boolean } | { important: boolean };
type OpenSheet = 'more' | 'labels' | null;

export default function MailScreen() {
  const id = useDetailId();
  const path = id ? recordPath('mail', id) : null;
  const { refreshMe } = useSession();
  const loaded = useApi(path);
  const meta = useApi('mail/meta');
  // The parsed mail keeps its identity while the loaded data is unchanged, so opening a sheet
  // doesn't rebuild the callbacks and header options that depend on it.
  const mail = useMemo(() => readMail(loaded.data), [loaded.data]);
  // Labels come from their own request, so the mail can show before they arrive. Until then the
  // list is empty.
  const labels = useMemo(() => (meta.data ? readMailMeta(meta.data).labels : []), [meta.data]);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const pictures = useMailPictures(mail);
  const { setData, refresh } = loaded;
  const insets = useSafeAreaInsets();
  // A success that holds no readable e-mail is a failed load like any other.
  const loadError = loaded.error ?? (loaded.data !== null && !mail ? FALLBACK_ERROR : null);

  // The mail is wrapped as `{ mail: next }` because the value goes back into `loaded.data`, which
  // `readMail` parses again. A bare mail would not have the shape of the other value stored there
  // by this path.
  const show = useCallback((next: Mail) => setData({ mail: next }), [setData]);

  // Updates the screen first and the server second. A failure is reported and handled in here, so
  // a caller that chains on the promise carries on after success and failure alike; "Mark as
  // unread" uses that to leave the screen once the request is over.
  const change = useCallback(
    (body: Change): Promise<void> => {
      // With no mail or no path there is nothing to send, yet callers still get a promise to chain
      // on.
      if (!mail || !path) return Promise.resolve();
      // Shown before the request leaves, so the next tap works from the new value. With `starred`
      // false, a tap sends `{ starred: true }` and fills the icon; a second tap then sends `{
      // starred: false }`.
      show(withChange(mail, body));
      return api(path, { method: 'PATCH', body })
        .then((answer) => {
          // An answer is stored only if it reads as a mail. Storing any other would turn `mail`
          // null and replace the e-mail on screen with the error note, so a refresh fetches it
          // instead.
          if (readMail(answer)) setData(answer);
          else refresh();
          tap('success');
          // Not awaited, so the returned promise doesn't wait for the session to update.
          void refreshMe();
        })
        .catch((error: unknown) => {
          tap('warning');
          alert("Couldn't update", errorMessage(error));
          // Replaces the value that was shown ahead of the failed request.
          refresh();
        });
    },
    [mail, path, show, setData, refresh, refreshMe],
  );

  // Unlike `change`, this doesn't use the server's answer: after a success the list shown ahead of
  // the request simply stays. Only a failure triggers a refresh.
  const toggleLabel = useCallback(
    (labelId: string) => {
      if (!mail) return;
      // Taken from the labels as they were before the toggle, since it picks the action. For a
      // mail carrying a and b, toggling b gives true and sends 'unlabel'; toggling c gives false
      // and sends 'label'.
      const carried = mail.labels.includes(labelId);
      show({ ...mail, labels: toggledLabels(mail.labels, labelId) });
      itemAction('inbox', [mail.id], carried ? 'unlabel' : 'label', labelId)
        .then(() => tap('success'))
        .catch((error: unknown) => {
          tap('warning');
          alert("Couldn't update labels", errorMessage(error));
          refresh();
        });
    },
    [mail, show, refresh],
  );

  // Functions in screen options must keep their identity, or every render sets them anew.
  const options = useMemo(
    () => ({
      title: '',
      headerRight: mail
        ? () => (
            <Row gap={18}>
              <HeaderIcon
                icon={mail.important ? 'bookmark' : 'bookmark-outline'}
                color={mail.important ? 'warning' : undefined}
                label={mail.important ? 'Mark not important' : 'Mark as important'}
                selected={mail.important}
                onPress={() => void change({ important: !mail.important })}
              />
              <HeaderIcon
                icon={mail.starred ? 'star' : 'star-outline'}
                color={mail.starred ? 'warning' : undefined}
                label={mail.starred ? 'Remove star' : 'Add star'}
                selected={mail.starred}
                onPress={() => void change({ starred: !mail.starred })}
              />
              <HeaderIcon
                icon="ellipsis-horizontal-circle-outline"
                label="More"
                onPress={() => setSheet('more')}
              />
            </Row>
          )
        : undefined,
    }),
    [mail, change],
  );

  // Does nothing while no mail is loaded. The mode decides which route `composeFor` builds, and
  // the cast lets the typed router accept it.
  const compose = (mode: 'reply' | 'forward') =>
    mail && router.push(composeFor(mail, mode) as Href);
  // Closes the sheet before the action runs, so an alert or a new route doesn't start with the
  // sheet still marked open. The "Labels" entry does without it, because setting 'labels' already
  // swaps one sheet for the other.
  const fromSheet = (action: () => void) => {
    setSheet(null);
    action();
  };

  // A readable mail takes precedence; the error note and the skeleton appear only without one. The
  // body waits for `pictures.policy`, and its key is the mail's id, so a different mail mounts a
  // fresh `EmailHtml` rather than reusing the previous one. The bottom padding from `mailBarSpace`
  // keeps the end of the mail clear of the bar. Both sheets also require a mail, so neither stays
  // visible if it goes away.
  return (
    <>
      <Stack.Screen options={options} />
      {mail ? (
        <View style={styles.fill}>
          <Screen
            style={[styles.body, { paddingBottom: mailBarSpace(insets.bottom) }]}
            refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={refresh} />}
          >
            <Txt variant="title" selectable>
              {mail.subject}
            </Txt>
            <MailLabels
              labels={visibleLabels(mail.labels, labels)}
              onPress={() => setSheet('labels')}
            />
            <MailCorrespondent mail={mail} />
            {pictures.hidden ? <PicturesHidden onShow={pictures.show} /> : null}
            {pictures.policy ? (
              <EmailHtml key={mail.id} html={mail.html} pictures={pictures.policy} />
            ) : null}
            <MailAttachments attachments={mail.attachments} />
            {mail.thread ? <MailThreadCard thread={mail.thread} /> : null}
          </Screen>
          <MailBar
            canReply={replyAddress(mail) !== ''}
            onReply={() => compose('reply')}
            onForward={() => compose('forward')}
          />
        </View>
      ) : (
        <Screen>
          {loadError ? (
            <ErrorNote message={loadError} onRetry={refresh} />
          ) : (
            <ListSkeleton rows={4} />
          )}
        </Screen>
      )}
      <Sheet visible={sheet === 'more' && !!mail} onClose={() => setSheet(null)} label="More">
        {mail ? (
          <>
            {!isSent(mail) ? (
              <SheetItem
                icon="mail-unread-outline"
                label="Mark as unread"
                onPress={() =>
                  fromSheet(() => void change({ read: false }).finally(() => goBackOr('/inbox')))
                }
              />
            ) : null}
            <SheetItem
              icon={mail.starred ? 'star' : 'star-outline'}
              label={mail.starred ? 'Remove star' : 'Add star'}
              onPress={() => fromSheet(() => void change({ starred: !mail.starred }))}
            />
            <SheetItem
              icon={mail.important ? 'bookmark' : 'bookmark-outline'}
              label={mail.important ? 'Mark not important' : 'Mark as important'}
              onPress={() => fromSheet(() => void change({ important: !mail.important }))}
            />
            <SheetItem icon="pricetag-outline" label="Labels" onPress={() => setSheet('labels')} />
            {pictures.offerSender ? (
              <SheetItem
                icon={pictures.senderAllowed ? 'checkbox' : 'image-outline'}
                label={`Always show pictures from ${pictures.sender}`}
                detail={pictures.senderAllowed ? 'On' : undefined}
                selected={pictures.senderAllowed}
                onPress={() => fromSheet(pictures.toggleSender)}
              />
            ) : null}
            <SheetDivider />
            <SheetItem
              icon="arrow-undo-outline"
              label="Reply"
              onPress={() => fromSheet(() => compose('reply'))}
            />
            <SheetItem
              icon="arrow-redo-outline"
              label="Forward"
              onPress={() => fromSheet(() => compose('forward'))}
            />
          </>
        ) : null}
      </Sheet>
      <LabelsSheet
        visible={sheet === 'labels' && !!mail}
        onClose={() => setSheet(null)}
        labels={labels}
        carried={mail?.labels ?? []}
        onToggle={toggleLabel}
      />
    </>
  );
}

/**
 * Holds no state of its own. The ticks follow `carried`, which is the mail's own label list, so a
 * toggle shows as soon as `toggleLabel` updates the mail. Toggling doesn't close the sheet, so
 * several labels can be changed in one visit.
 */
function LabelsSheet({
  visible,
  onClose,
  labels,
  carried,
  onToggle,
}: {
  visible: boolean;
  onClose: () => void;
  labels: { id: string; name: string; color: string }[];
  /**
   * Label ids, matched against `labels` by id. An id with no entry in `labels` gets no row.
   */
  carried: string[];
  onToggle: (id: string) => void;
}) {
  return (
    <Sheet visible={visible} onClose={onClose} title="Labels">
      {labels.length === 0 ? (
        <Txt muted style={styles.hint}>
          No labels yet. Create one from the Inbox menu.
        </Txt>
      ) : (
        labels.map((label) => (
          <LabelCheckItem
            key={label.id}
            label={label}
            checked={carried.includes(label.id)}
            onPress={() => onToggle(label.id)}
          />
        ))
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: space.lg, paddingTop: space.sm },
  hint: { padding: space.md },
});
