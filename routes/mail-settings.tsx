/*
 * Lets a company's mail be set up from the phone: the sending address, the signature switch,
 * picture loading and labels. One load of mail/meta feeds everything but the pictures, which come
 * from preferences kept per account. Address and signature changes share one save path that shows
 * the change first and then settles on the server's answer. Labels are edited in a sheet, after
 * which the meta is loaded again. The signature text and the mailboxes themselves are edited on
 * the web admin.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { LabelEditor } from '../components/inbox/LabelEditor';
import { api, webAdminUrl } from '../services/api';
import { errorMessage } from '../services/errors';
import { useApi } from '../services/loaders';
import { isRecord, record } from '../services/fields';
import {
  readMailMeta,
  type MailLabel,
  type MailMeta,
  type MailSettings,
} from '../services/inbox/records';
import { changePicturePrefs, usePicturePrefs } from '../services/inbox/picturePrefs';
import { htmlToText } from '../services/inbox/text';
import { openInBrowser } from '../services/openLink';
import { useSession } from '../services/session';
import {
  alert,
  Button,
  Card,
  ErrorNote,
  Icon,
  ListSkeleton,
  radius,
  Row,
  Screen,
  Section,
  Sheet,
  space,
  Switch,
  tap,
  Txt,
  useTheme,
} from '../ui';

/**
 * Three states in one value: null means the sheet is closed, an empty object opens it for a new
 * label, and an object with a label opens it to edit that one.
 */
type Editor = { label?: MailLabel } | null;
/**
 * One field per change, since the same object is laid over the shown settings and sent as the
 * PATCH body.
 */
type SettingsChange =
  Pick<MailSettings, 'defaultAlias'> | Pick<MailSettings, 'includeSignatureByDefault'>;

/**
 * The web address has to be fetched first, and a failure there ends in an alert, so the buttons
 * can drop the promise with void.
 */
const openWeb = async (path: string) => {
  try {
    openInBrowser(await webAdminUrl(path));
  } catch (error) {
    alert("Couldn't open the web admin", errorMessage(error));
  }
};

/**
 * The sections below hold no copy of the settings; they get the merged value and report changes
 * upwards. Picking address B while A is stored puts B into shown at once, and the loaded settings
 * keep A until the answer replaces them.
 */
export default function MailSettingsScreen() {
  const loaded = useApi('mail/meta');
  const meta = useMemo(() => (loaded.data ? readMailMeta(loaded.data) : null), [loaded.data]);
  const [shown, setShown] = useState<MailSettings | null>(null);
  const [saving, setSaving] = useState(false);
  const [editor, setEditor] = useState<Editor>(null);
  const { setData, refresh, reload } = loaded;
  // A change under way shows over the loaded settings until the server has answered.
  const settings = shown ?? meta?.settings ?? null;

  // Both kinds of change come through here, and the controls are disabled while saving is set.
  // That matters because shown holds a single pending version, and the first request to finish
  // clears it.
  const save = useCallback(
    (change: SettingsChange) => {
      // Nothing is loaded yet, so there is no full settings object to lay the change over.
      if (!settings) return;
      setShown({ ...settings, ...change });
      setSaving(true);
      api('mail/settings', { method: 'PATCH', body: change })
        .then((answer) => {
          // Only the settings part of the answer is used, so the labels and aliases already held
          // are left alone.
          const saved = record(answer).settings;
          // An answer without settings leaves the shown ones to a fresh load.
          // Into the data held when it lands: a reload of the labels meanwhile stays.
          if (isRecord(saved)) setData((held: unknown) => ({ ...record(held), settings: saved }));
          else reload();
          tap('success');
        })
        .catch((error: unknown) => {
          // An error does not prove that the server kept the old value, as the answer may have
          // been lost on the way. The refresh finds out what is really stored.
          alert("Couldn't save", errorMessage(error));
          refresh();
        })
        .finally(() => {
          // Runs after the answer has been put into the loaded data. Clearing the pending version
          // earlier would let the old setting flash up before the new one.
          setShown(null);
          setSaving(false);
        });
    },
    [settings, setData, refresh, reload],
  );

  // Used after a label is saved or deleted, when the list is out of date. Dismissing the sheet by
  // hand only closes it, without a load.
  const closeEditor = useCallback(() => {
    setEditor(null);
    reload();
  }, [reload]);

  // Past this point both values are known to be present, so the sections need no null checks. An
  // error is shown before the skeleton, which stands only while a load is running.
  if (!meta || !settings) {
    return (
      <Screen>
        {loaded.error ? (
          <ErrorNote message={loaded.error} onRetry={refresh} />
        ) : loaded.loading ? (
          <ListSkeleton rows={4} />
        ) : null}
      </Screen>
    );
  }

  // The key gives each label its own editor instance, so text typed for one label cannot carry
  // over to the next. With the sheet closed, the editor is not mounted at all.
  return (
    <>
      <Screen
        refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={refresh} />}
      >
        <SendFrom meta={meta} settings={settings} saving={saving} onChoose={save} />
        <Signature settings={settings} saving={saving} onChange={save} />
        <Pictures />
        <Section title="Labels" action="New" onAction={() => setEditor({})}>
          <LabelList labels={meta.labels} onOpen={(label) => setEditor({ label })} />
        </Section>
      </Screen>
      <Sheet
        visible={editor !== null}
        onClose={() => setEditor(null)}
        title={editor?.label ? 'Edit label' : 'New label'}
      >
        {editor ? (
          <LabelEditor
            key={editor.label?.id ?? 'new'}
            label={editor.label}
            onSaved={closeEditor}
            onDeleted={closeEditor}
          />
        ) : null}
      </Sheet>
    </>
  );
}

/**
 * Works as a radio group in which the stored address decides what is marked, not the last press.
 * While a save runs, every row is disabled. Without any alias there is nothing to choose, so the
 * card points to the web admin instead.
 */
function SendFrom({
  meta,
  settings,
  saving,
  onChoose,
}: {
  meta: MailMeta;
  settings: MailSettings;
  saving: boolean;
  onChoose: (change: SettingsChange) => void;
}) {
  const p = useTheme();
  return (
    <Section title="Send from">
      <Card padded={false}>
        {meta.aliases.length === 0 ? (
          <View style={styles.padded}>
            <Txt muted>
              No send-as address yet. Connect your domain email or a mailbox on the web admin.
            </Txt>
            <Button
              title="Open Settings → Email"
              size="sm"
              variant="secondary"
              icon="open-outline"
              onPress={() => void openWeb('/admin/settings/email')}
            />
          </View>
        ) : (
          meta.aliases.map((alias, index) => {
            // Compared as exact text: if defaultAlias matches none of the aliases, no row is
            // marked.
            const isDefault = alias.email === settings.defaultAlias;
            return (
              <Pressable
                key={alias.email}
                accessibilityRole="radio"
                aria-checked={isDefault}
                accessibilityLabel={alias.email}
                disabled={saving}
                onPress={() => {
                  // Pressing the address that is already the default sends no request.
                  if (!isDefault) onChoose({ defaultAlias: alias.email });
                }}
                style={({ pressed }) => [
                  styles.row,
                  index > 0 && { borderTopWidth: 1, borderTopColor: p.border },
                  pressed && { backgroundColor: p.cardAlt },
                ]}
              >
                <Icon
                  name={isDefault ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={isDefault ? p.brand : p.textFaint}
                />
                <View style={styles.grow}>
                  <Txt weight={isDefault ? '700' : '500'} numberOfLines={1}>
                    {alias.email}
                  </Txt>
                  {alias.label && alias.label !== alias.email ? (
                    <Txt variant="caption" muted>
                      {alias.label}
                    </Txt>
                  ) : null}
                </View>
                {isDefault ? (
                  <Txt variant="caption" color={p.brand}>
                    Default
                  </Txt>
                ) : null}
              </Pressable>
            );
          })
        )}
      </Card>
    </Section>
  );
}

/**
 * The switch can be changed here, but the text only on the web. hasSignature picks both the
 * preview and the button's wording. The HTML is turned into plain text first, because a Txt would
 * show its tags as characters.
 */
function Signature({
  settings,
  saving,
  onChange,
}: {
  settings: MailSettings;
  saving: boolean;
  onChange: (change: SettingsChange) => void;
}) {
  const p = useTheme();
  return (
    <Section title="Signature">
      <Card style={styles.stack}>
        <Row>
          <Txt style={styles.grow}>Add signature by default</Txt>
          <Switch
            label="Add signature by default"
            value={settings.includeSignatureByDefault}
            disabled={saving}
            onValueChange={(includeSignatureByDefault) => onChange({ includeSignatureByDefault })}
          />
        </Row>
        {settings.hasSignature ? (
          <View style={[styles.preview, { backgroundColor: p.cardAlt }]}>
            <Txt variant="label" muted weight="400">
              {htmlToText(settings.signatureHtml)}
            </Txt>
          </View>
        ) : (
          <Txt variant="label" muted weight="400">
            No signature yet.
          </Txt>
        )}
        <Button
          title={settings.hasSignature ? 'Edit signature on the web' : 'Add a signature on the web'}
          size="sm"
          variant="secondary"
          icon="open-outline"
          onPress={() => void openWeb('/admin/inquiries')}
        />
      </Card>
    </Section>
  );
}

/** Kept on the phone for the company, not on the server: the switch answers at once. */
function Pictures() {
  // The account id is the key for these preferences, so each company has its own choice.
  const { account } = useSession();
  const accountId = account?.id ?? null;
  // Until the preferences are there, the switch reads off and cannot be pressed, so a press cannot
  // act on a value that is not known yet.
  const prefs = usePicturePrefs(accountId);
  return (
    <Section title="Pictures">
      <Card style={styles.stack}>
        <Row>
          <Txt style={styles.grow}>Load pictures automatically</Txt>
          <Switch
            label="Load pictures automatically"
            value={prefs?.auto ?? false}
            disabled={!prefs || !accountId}
            onValueChange={(auto) => {
              // Passes a function that builds on the current preferences, so changing auto keeps
              // their other fields.
              if (accountId) void changePicturePrefs(accountId, (now) => ({ ...now, auto }));
            }}
          />
        </Row>
        <Txt variant="caption" muted>
          Pictures from other sites can tell the sender when and where you read an email. Off, they
          show only when you ask.
        </Txt>
      </Card>
    </Section>
  );
}

/**
 * Reports the whole label on a press, which the screen puts into its editor state. The divider is
 * a top border on every row but the first, so three labels get two lines. The swatch uses the
 * brand colour for an empty colour as well as a missing one.
 */
function LabelList({
  labels,
  onOpen,
}: {
  labels: MailLabel[];
  onOpen: (label: MailLabel) => void;
}) {
  const p = useTheme();
  return (
    <Card padded={false}>
      {labels.length === 0 ? (
        <Txt muted style={styles.padded}>
          Labels sort quotes, messages and emails into folders, like Gmail.
        </Txt>
      ) : (
        labels.map((label, index) => (
          <Pressable
            key={label.id}
            accessibilityRole="button"
            accessibilityLabel={`Edit label ${label.name}`}
            onPress={() => onOpen(label)}
            style={({ pressed }) => [
              styles.row,
              index > 0 && { borderTopWidth: 1, borderTopColor: p.border },
              pressed && { backgroundColor: p.cardAlt },
            ]}
          >
            <View style={[styles.swatch, { backgroundColor: label.color || p.brand }]} />
            <Txt style={styles.grow} numberOfLines={1}>
              {label.name}
            </Txt>
            <Icon name="chevron-forward" size={16} color={p.textFaint} />
          </Pressable>
        ))
      )}
    </Card>
  );
}

/**
 * The row style serves both the addresses and the labels, so a change to it moves both lists.
 * Cards with rows switch off their own padding and let each row bring it, so the pressed
 * background reaches the card's edges.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  padded: { padding: space.lg, gap: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  stack: { gap: space.md },
  preview: { padding: space.md, borderRadius: radius.md },
  swatch: { width: 14, height: 14, borderRadius: 4 },
});
