/*
 * Edits a label's name and colour in a small form and saves or deletes it on the server. The draft
 * lives here, and the caller hears of a result only after the server has accepted it; a failure
 * shows an alert and leaves the draft as typed. Save and delete share one lock, so only one of
 * them can run at a time. The lock is held twice: a ref that changes at once stops repeated
 * presses, and a state value drives the spinner and the disabled buttons.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../services/errors';
import {
  canSave,
  deleteLabel,
  deleteTitle,
  initialDraft,
  LABEL_NAME_MAX,
  saveLabel,
} from '../../services/inbox/labelEditor';
import type { MailLabel } from '../../services/inbox/records';
import { LABEL_COLORS } from '../../services/inbox/vocabulary';
import { alert, Button, Field, Row, space, Swatch } from '../../ui';

export type LabelEditorProps = {
  /** The label to edit; without it a new label is created. */
  label?: MailLabel;
  /**
   * Gets the saved label, which for a new one carries the id given by the server.
   */
  onSaved: (label: MailLabel) => void;
  onDeleted?: () => void;
};

/** Creates a label, or renames, recolours and deletes one; shown inside its caller's sheet. */
export function LabelEditor({ label, onSaved, onDeleted }: LabelEditorProps) {
  // Worked out on every render but used only on the first, as `useState` ignores later initial
  // values. Passing another `label` to a mounted editor therefore does not replace the draft.
  const start = initialDraft(label);
  const [name, setName] = useState(start.name);
  const [color, setColor] = useState(start.color);
  // What is under way: the spinner shows on the button of that step.
  const [busyWith, setBusyWith] = useState<'save' | 'delete' | null>(null);
  const saving = busyWith !== null;
  // One request at a time, even for presses that come before the re-render.
  const busy = useRef(false);

  const save = async () => {
    // The name is checked here too, because the keyboard's done key calls this directly, past the
    // disabled button. The ref has already answered whether a request is running, hence `false`.
    if (busy.current || !canSave(name, false)) return;
    busy.current = true;
    setBusyWith('save');
    try {
      // `label` is undefined for a new label, which is how creating and editing are told apart.
      onSaved(await saveLabel(label, name, color));
    } catch (error) {
      alert("Couldn't save the label", errorMessage(error, ''));
    } finally {
      // Runs after success and failure alike; without it one refused save would leave the editor
      // locked.
      busy.current = false;
      setBusyWith(null);
    }
  };

  const remove = (target: MailLabel) => {
    if (busy.current) return;
    // Named after the label as stored, not the name being typed.
    alert(deleteTitle(target), 'The messages stay; only the label comes off them.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          // Checked again, because time passes while the question is open and another request may
          // have started since. The lock is taken only here, so cancelling has nothing to release.
          if (busy.current) return;
          busy.current = true;
          setBusyWith('delete');
          try {
            await deleteLabel(target);
            onDeleted?.();
          } catch (error) {
            alert("Couldn't delete", errorMessage(error, ''));
          } finally {
            busy.current = false;
            setBusyWith(null);
          }
        },
      },
    ]);
  };

  return (
    <View style={styles.column}>
      <Field
        label="Name"
        placeholder="e.g. Order Inquiry"
        value={name}
        onChangeText={setName}
        maxLength={LABEL_NAME_MAX}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
      />
      <Row gap={space.md} style={styles.swatches}>
        {LABEL_COLORS.map((c) => (
          <Swatch
            key={c}
            color={c}
            label={`Colour ${c}`}
            selected={c === color}
            onPress={() => setColor(c)}
          />
        ))}
      </Row>
      <Button
        title={label ? 'Save label' : 'Create label'}
        onPress={save}
        loading={busyWith === 'save'}
        disabled={!canSave(name, saving)}
      />
      {label ? (
        <Button
          title="Delete label"
          variant="danger"
          icon="trash-outline"
          onPress={() => remove(label)}
          loading={busyWith === 'delete'}
          disabled={saving}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg, paddingHorizontal: space.sm, paddingTop: space.sm },
  swatches: { flexWrap: 'wrap' },
});
