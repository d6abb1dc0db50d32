/*
 * Writes and sends an e-mail, be it new, a reply or a forward. The text, addresses and files live
 * in one draft kept by useComposeDraft, and the mail meta, the forwarded e-mail and finished
 * uploads are merged into it as they arrive. Sending goes through the outbox service, which either
 * returns the server's answer or keeps the e-mail for later. A listener on leaving the screen
 * guards the draft, so the send path must mark the e-mail as sent before it goes back.
 */
import * as DocumentPicker from 'expo-document-picker';
import { router, Stack, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { apiUpload, newIdempotencyKey } from '../services/api';
import {
  cancelNeedsConfirmation,
  canSend,
  composeTitle,
  forwardedFiles,
  isForward,
  pickedEntries,
  preselectAlias,
  sendBody,
  uploadDone,
  withoutAttachment,
  type ComposeDraft,
  type ComposeParams,
} from '../services/inbox/compose';
import { recordPath } from '../services/detailRoute';
import { readMailMeta } from '../services/inbox/records';
import { htmlToText } from '../services/inbox/text';
import { record, text } from '../services/fields';
import { errorMessage } from '../services/errors';
import { useApi } from '../services/loaders';
import { MAIL_PATH } from '../services/outbox';
import { sendOrKeep } from '../services/outboxStore';
import { useSession } from '../services/session';
import {
  alert,
  ErrorNote,
  HEADER_LEFT_INSET,
  HeaderIcon,
  LineField,
  Notice,
  Screen,
  Sheet,
  SheetItem,
  space,
  tap,
  TextButton,
} from '../ui';
import {
  AttachButton,
  AttachmentRow,
  FromRow,
  SignatureRow,
} from '../components/inbox/ComposeParts';
import { useComposeDraft } from '../components/inbox/useComposeDraft';

/**
 * Time between going back and showing the "Sent" alert, so that the alert does not open in the
 * same moment as this screen is being closed.
 */
const SENT_ALERT_DELAY_MS = 300;

/**
 * Everything in the address is optional and arrives as text.
 */
type Params = { [K in keyof ComposeParams]?: string };

export default function ComposeScreen() {
  const params = useLocalSearchParams<Params>();
  const navigation = useNavigation();
  const { account } = useSession();
  const meta = useApi('mail/meta');
  // Memoised because the effect that picks the sender depends on it; it stays null until the mail
  // meta has loaded.
  const info = useMemo(() => (meta.data ? readMailMeta(meta.data) : null), [meta.data]);
  // Kept for its company and context until sent or discarded; a forward lists the files of the
  // e-mail it forwards, each removable, once they are loaded.
  const { draft, change: setDraft, forget } = useComposeDraft(params);
  // A null list means the files have not been taken over yet, while an empty one means there are
  // none left. If the user removes both files of a forwarded e-mail, the list becomes empty and
  // not null, so the original is not requested again and the files do not come back.
  const forwarding = isForward(params) && draft.forwarded === null;
  const original = useApi(forwarding ? recordPath('mail', params.quoteId ?? '') : null);
  const originalFiles = useMemo(
    () => (original.data ? forwardedFiles(original.data) : null),
    [original.data],
  );
  const [copies, setCopies] = useState(false);
  const [sending, setSending] = useState(false);
  const [picking, setPicking] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // Merges into the draft held at that moment, not the one from the last render, so typing cannot
  // overwrite an upload that has just finished.
  const change = useCallback(
    (fields: Partial<ComposeDraft>) => setDraft((held) => ({ ...held, ...fields })),
    [setDraft],
  );

  // The send-as address is chosen once, when the mail meta first arrives, unless a kept draft
  // has its own.
  const preselected = useRef(false);
  // The ref makes this a one-time step: later reloads of the meta cannot undo a sender or
  // signature choice made since. A kept draft that already has a sender keeps its signature
  // setting too, since both are set together.
  useEffect(() => {
    if (!info || preselected.current) return;
    preselected.current = true;
    setDraft((held) =>
      held.from
        ? held
        : {
            ...held,
            from: preselectAlias(info.aliases, info.settings, params.from),
            includeSignature: info.settings.includeSignatureByDefault,
          },
    );
  }, [info, params.from, setDraft]);

  useEffect(() => {
    if (originalFiles) {
      // An empty list counts as already filled, because an empty array is truthy.
      setDraft((held) => (held.forwarded ? held : { ...held, forwarded: originalFiles }));
    }
  }, [originalFiles, setDraft]);

  // Leaving by any way (Cancel, back gesture, hardware back) asks before a body or file is lost;
  // a sent e-mail and a send under way are not asked about.
  const held = useRef({ draft, sending });
  const sent = useRef(false);
  // One key for this e-mail: a retry after a lost answer cannot send it twice.
  const sendKey = useRef(newIdempotencyKey());
  // Mirrors draft and sending into a ref, so the leave listener reads current values without being
  // registered anew at every keystroke.
  useEffect(() => {
    held.current = { draft, sending };
  }, [draft, sending]);
  // Checks its cases in order: a sent e-mail leaves freely, a send under way blocks leaving
  // without a word, a draft with nothing to lose is forgotten and leaves, and anything else stops
  // and asks. The function returned by addListener removes the listener again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (sent.current) return;
        if (held.current.sending) {
          event.preventDefault();
          return;
        }
        if (!cancelNeedsConfirmation(held.current.draft)) {
          forget();
          return;
        }
        event.preventDefault();
        alert('Discard this email?', undefined, [
          { text: 'Keep editing', style: 'cancel' },
          {
            text: 'Discard',
            style: 'destructive',
            // Repeats the very action that was stopped, so a swipe, a hardware back or Cancel ends
            // where it was heading.
            onPress: () => {
              forget();
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation, forget],
  );

  const ready = canSend(draft, params, sending);

  // Does nothing unless the draft can be sent and an account is active. A failure leaves the
  // screen open with the draft intact, and the next try uses the same key.
  const send = useCallback(() => {
    if (!ready || !account) return;
    tap('medium');
    setSending(true);
    // An e-mail whose send got no answer waits in the inbox's Outbox: the screen closes quietly.
    sendOrKeep(account, MAIL_PATH, sendBody(draft, params), sendKey.current)
      .then((answer) => {
        // Has to come before router.back(): the sending flag is cleared only in the final step, so
        // without this mark the leave listener would still see a send under way and block the way
        // out.
        sent.current = true;
        forget();
        router.back();
        // A null answer means the e-mail was kept and not confirmed, so no "Sent" alert may
        // follow.
        if (answer === null) return;
        tap('success');
        const message = text(record(answer).message);
        setTimeout(() => alert('Sent', message), SENT_ALERT_DELAY_MS);
      })
      .catch((error: unknown) => {
        tap('warning');
        alert("Couldn't send", errorMessage(error));
      })
      .finally(() => setSending(false));
  }, [ready, account, draft, params, forget]);

  // The picker is open from the first tap on, before the screen has drawn that it is.
  const pickerOpen = useRef(false);
  // Opens the file picker, adds a row per picked file and starts the uploads without waiting for
  // them. The attach button is therefore free again as soon as the picker closes, while files are
  // still on their way.
  const attach = useCallback(async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    setPicking(true);
    try {
      const picked = await DocumentPicker.getDocumentAsync({
        multiple: true,
        copyToCacheDirectory: true,
      });
      if (picked.canceled) return;
      // Each file finds its entry by position below, so the entries must keep the order of the
      // picked files.
      const entries = pickedEntries(
        picked.assets.map((asset) => asset.name),
        Date.now(),
      );
      // The rows go in before the first upload starts, so a finished upload finds its entry by
      // key. In these updaters, held is the current draft and hides the ref of the same name.
      setDraft((held) => ({ ...held, attachments: [...held.attachments, ...entries] }));
      picked.assets.forEach((asset, index) => {
        const entry = entries[index];
        // Uploads run side by side and handle their own failures: one failed file loses its row
        // and raises an alert, and the others carry on. The outer catch does not see these errors,
        // as the promises are not awaited.
        apiUpload('mail/upload', {
          uri: asset.uri,
          name: asset.name,
          type: asset.mimeType || 'application/octet-stream',
          file: asset.file,
        })
          .then((answer) => {
            const url = text(record(answer).url);
            // An answer without an address is no use for sending, so it is thrown into the catch
            // below and treated like a failed upload.
            if (!url) throw new Error(errorMessage(null));
            const contentType = text(record(answer).contentType) || 'application/octet-stream';
            // Matched by key and not by position, because the user may have removed other rows
            // while this file was uploading.
            setDraft((held) => ({
              ...held,
              attachments: uploadDone(held.attachments, entry.key, { url, contentType }),
            }));
          })
          .catch((error: unknown) => {
            setDraft((held) => ({
              ...held,
              attachments: withoutAttachment(held.attachments, entry.key),
            }));
            alert(`Couldn't attach ${entry.name}`, errorMessage(error));
          });
      });
    } catch {
      // A picker that fails to open says nothing; the button simply works again.
    } finally {
      // Also reached when the picker is cancelled, so the early return cannot leave the button
      // locked.
      pickerOpen.current = false;
      setPicking(false);
    }
  }, [setDraft]);

  const aliases = info?.aliases ?? [];
  const settings = info?.settings;
  // Shows "Loading…" only during a load that has no earlier meta to fall back on; after that a
  // missing sender shows as a dash.
  const fromText = draft.from || (meta.loading && !info ? 'Loading…' : '—');
  const removeAttachment = (key: string) =>
    setDraft((held) => ({ ...held, attachments: withoutAttachment(held.attachments, key) }));
  // Null stays null here, so a list not yet taken over is not mistaken for an empty one.
  const removeForwarded = (id: string) =>
    setDraft((held) => ({
      ...held,
      forwarded: held.forwarded?.filter((file) => file.id !== id) ?? null,
    }));
  // Covers two failures: the request itself, and an answer from which no file list could be read.
  // Once the draft has its list, neither is shown any more.
  const originalError =
    forwarding && (original.error ?? (original.data && !originalFiles ? errorMessage(null) : null));

  return (
    <>
      <Stack.Screen
        options={{
          title: composeTitle(params.mode),
          ...HEADER_LEFT_INSET,
          // Cancel only goes back; the question about discarding comes from the leave listener,
          // the same as for a back gesture.
          headerLeft: () => (
            <TextButton title="Cancel" onPress={() => router.back()} disabled={sending} />
          ),
          headerRight: () => (
            <HeaderIcon icon="send" label="Send" onPress={send} disabled={!ready} busy={sending} />
          ),
        }}
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Screen style={styles.form}>
          {info && aliases.length === 0 ? (
            <Notice tone="warning">
              No send-as address yet. Set one up in Settings → Email on the web admin to send from
              the app.
            </Notice>
          ) : null}
          <FromRow address={fromText} many={aliases.length > 1} onPress={() => setChoosing(true)} />
          <LineField
            label="To"
            value={draft.to}
            onChangeText={(to) => change({ to })}
            placeholder="name@example.com"
            {...ADDRESS_INPUT}
            autoFocus={!params.to}
            trailing={<TextButton title="Cc/Bcc" onPress={() => setCopies((shown) => !shown)} />}
          />
          {copies ? (
            <>
              <LineField
                label="Cc"
                value={draft.cc}
                onChangeText={(cc) => change({ cc })}
                placeholder="Comma-separated"
                {...ADDRESS_INPUT}
              />
              <LineField
                label="Bcc"
                value={draft.bcc}
                onChangeText={(bcc) => change({ bcc })}
                placeholder="Comma-separated"
                {...ADDRESS_INPUT}
              />
            </>
          ) : null}
          <LineField
            value={draft.subject}
            onChangeText={(subject) => change({ subject })}
            placeholder="Subject"
            strong
          />
          <LineField
            value={draft.text}
            onChangeText={(body) => change({ text: body })}
            placeholder="Compose email"
            multiline
            autoFocus={!!params.to}
          />
          {params.quoteId ? (
            params.mode === 'forward' ? (
              <Notice icon="arrow-redo-outline">
                The forwarded email is added below your message.
              </Notice>
            ) : (
              <Notice icon="chatbubble-outline">
                The original email is quoted below your reply.
              </Notice>
            )
          ) : null}
          {originalError ? <ErrorNote message={originalError} onRetry={original.reload} /> : null}
          {draft.forwarded?.map((file) => (
            <AttachmentRow
              key={file.id}
              name={file.name}
              uploading={false}
              onRemove={() => removeForwarded(file.id)}
            />
          ))}
          {draft.attachments.map((attachment) => (
            <AttachmentRow
              key={attachment.key}
              name={attachment.name}
              uploading={attachment.uploading}
              onRemove={() => removeAttachment(attachment.key)}
            />
          ))}
          <AttachButton picking={picking} onPress={attach} />
          {settings?.hasSignature ? (
            <SignatureRow
              on={draft.includeSignature}
              onChange={(includeSignature) => change({ includeSignature })}
              signature={htmlToText(settings.signatureHtml)}
            />
          ) : null}
        </Screen>
      </KeyboardAvoidingView>
      <Sheet visible={choosing} onClose={() => setChoosing(false)} title="Send from">
        {aliases.map((alias) => (
          <SheetItem
            key={alias.email}
            icon="at"
            label={alias.email}
            detail={alias.label && alias.label !== alias.email ? alias.label : undefined}
            selected={alias.email === draft.from}
            onPress={() => {
              change({ from: alias.email });
              setChoosing(false);
            }}
          />
        ))}
      </Sheet>
    </>
  );
}

/**
 * Shared by the To, Cc and Bcc fields. It may stand below the component because it is read only
 * when the screen renders, after the module has loaded.
 */
const ADDRESS_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { gap: space.sm, paddingTop: space.sm },
});
