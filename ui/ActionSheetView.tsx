import { StyleSheet } from 'react-native';

import type { SheetAction } from '../services/sheetAction';
import { Sheet, SheetDivider, SheetItem } from './Sheet';
import { space } from './theme';
import { Txt } from './Txt';

/** A list of choices waiting to be shown, in the order the sheet draws them. */
export type Pending = { title: string; message?: string; actions: readonly SheetAction[] };

type Props = {
  pending: Pending;
  onChoose: (pending: Pending, action: SheetAction | undefined) => void;
};

/** One action sheet: its message, its choices in order, the cancel item last behind a divider. */
export function ActionSheetView({ pending, onChoose }: Props) {
  const cancel = pending.actions.find((a) => a.style === 'cancel');
  return (
    <Sheet visible title={pending.title} onClose={() => onChoose(pending, cancel)}>
      {pending.message ? (
        <Txt variant="label" muted style={styles.message}>
          {pending.message}
        </Txt>
      ) : null}
      {pending.actions.map((action, i) => (
        <ActionItem
          key={`${i}:${action.text}`}
          action={action}
          onPress={() => onChoose(pending, action)}
        />
      ))}
    </Sheet>
  );
}

function ActionItem({ action, onPress }: { action: SheetAction; onPress: () => void }) {
  const item = (
    <SheetItem label={action.text} danger={action.style === 'destructive'} onPress={onPress} />
  );
  return action.style === 'cancel' ? (
    <>
      <SheetDivider />
      {item}
    </>
  ) : (
    item
  );
}

const styles = StyleSheet.create({
  // In line with the sheet's title above it.
  message: { paddingHorizontal: space.xl - space.md, paddingBottom: space.sm },
});
