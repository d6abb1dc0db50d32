/*
 * Supplies the sender line, attachment rows, attach button and signature switch of the compose
 * form. None of them keeps state: the owner passes in what to show and changes it in the
 * callbacks. The pressable parts give a light tap through `tap` before they call back.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon, radius, Row, space, Switch, tap, Txt, useTheme } from '../../ui';

/** The "From" line; with several send-as addresses it opens the choice. */
export function FromRow({
  address,
  many,
  onPress,
}: {
  address: string;
  /**
   * True when there is a choice to make; it adds the chevron and makes the line pressable.
   */
  many: boolean;
  onPress: () => void;
}) {
  const p = useTheme();
  const line = (
    <Row style={[styles.line, { borderBottomColor: p.border }]}>
      <Txt variant="label" muted style={styles.label}>
        From
      </Txt>
      <Txt numberOfLines={1} style={styles.grow}>
        {address}
      </Txt>
      {many ? <Icon name="chevron-down" size={16} color={p.textFaint} /> : null}
    </Row>
  );
  // With a single address the line stays plain, so screen readers don't announce a button that has
  // nothing to open.
  if (!many) return line;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`From ${address}, choose the send-as address`}
      onPress={() => {
        tap('light');
        onPress();
      }}
    >
      {line}
    </Pressable>
  );
}

/** One attached file: a spinner while it uploads, and a remove button that works meanwhile. */
export function AttachmentRow({
  name,
  uploading,
  onRemove,
}: {
  name: string;
  uploading: boolean;
  /**
   * Can be called while `uploading` is still true, so the owner has to cope with an upload that
   * finishes after its file was removed.
   */
  onRemove: () => void;
}) {
  const p = useTheme();
  return (
    <Row style={[styles.file, { backgroundColor: p.card, borderColor: p.border }]}>
      {uploading ? (
        <ActivityIndicator size="small" color={p.brand} accessibilityLabel={`Uploading ${name}`} />
      ) : (
        <Icon name="document-outline" size={18} color={p.brand} />
      )}
      <Txt numberOfLines={1} style={styles.grow}>
        {name}
      </Txt>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        hitSlop={8}
        onPress={() => {
          tap('light');
          onRemove();
        }}
      >
        <Icon name="close-circle" size={20} color={p.textFaint} />
      </Pressable>
    </Row>
  );
}

/** The dashed "Attach files" button; a spinner while the picker is open. */
export function AttachButton({ picking, onPress }: { picking: boolean; onPress: () => void }) {
  const p = useTheme();
  // While `picking`, the button is marked busy but not disabled: a second press still reaches
  // `onPress`, so holding it to one picker is the caller's job.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attach files, up to 10MB each"
      accessibilityState={{ busy: picking }}
      onPress={() => {
        tap('light');
        onPress();
      }}
      style={[styles.attach, { borderColor: p.border }]}
    >
      {picking ? (
        <ActivityIndicator size="small" color={p.brand} />
      ) : (
        <Icon name="attach" size={18} color={p.brand} />
      )}
      <Txt color={p.brand} weight="600" style={styles.grow}>
        Attach files
      </Txt>
      <Txt variant="caption" faint>
        up to 10MB each
      </Txt>
    </Pressable>
  );
}

/** "Include signature" with the signature as plain text below while it is on. */
export function SignatureRow({
  on,
  onChange,
  signature,
}: {
  on: boolean;
  /**
   * Receives the new value; the switch moves only once the owner passes it back as `on`.
   */
  onChange: (on: boolean) => void;
  /**
   * Preview text only, cut off after six lines; the full signature stays with the owner.
   */
  signature: string;
}) {
  const p = useTheme();
  return (
    <View style={styles.signature}>
      <Row>
        <Txt style={styles.grow}>Include signature</Txt>
        <Switch value={on} onValueChange={onChange} label="Include signature" />
      </Row>
      {on ? (
        <Txt muted numberOfLines={6} style={[styles.quote, { borderLeftColor: p.border }]}>
          {signature}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * `grow` takes the free width, which pushes whatever follows it, such as a chevron, switch or
 * remove button, to the right edge.
 */
const styles = StyleSheet.create({
  line: { minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth },
  label: { width: 44 },
  grow: { flex: 1 },
  file: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm + 2,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  signature: { gap: space.sm, paddingTop: space.sm },
  quote: { borderLeftWidth: 2, paddingLeft: space.md },
});
