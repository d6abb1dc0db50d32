import { StyleSheet } from 'react-native';

import type { SheetAction } from '../services/sheetAction';
import { overlayQueue } from './overlayQueue';
import { Sheet, SheetDivider, SheetItem } from './Sheet';
import { space } from './theme';
import { Txt } from './Txt';

export type { SheetAction };

type Pending = { title: string; message?: string; actions: readonly SheetAction[] };

const sheets = overlayQueue<Pending>();

/** The choices in the order given, with the cancel item moved last. */
export function sheetOrder(actions: readonly SheetAction[]): SheetAction[] {
  return [
    ...actions.filter((a) => a.style !== 'cancel'),
    ...actions.filter((a) => a.style === 'cancel'),
  ];
}

/**
 * A list of choices in the kit's bottom sheet, on every platform: for more choices than a
 * confirmation's alert can hold. The sheet closes before the chosen action runs.
 */
export function actionSheet(
  title: string,
  message: string | undefined,
  actions: readonly SheetAction[],
): void {
  sheets.push({ title, message, actions: sheetOrder(actions) });
}

function choose(pending: Pending, action: SheetAction | undefined) {
  // A second press while the sheet slides away finds it gone already.
  if (sheets.remove(pending)) action?.onPress?.();
}

/** Mounted once near the root of the app: draws the action sheet at the head of the queue. */
export function ActionSheetHost() {
  const pending = sheets.useHead();
  if (!pending) return null;
  const cancel = pending.actions.find((a) => a.style === 'cancel');
  return (
    <Sheet visible title={pending.title} onClose={() => choose(pending, cancel)}>
      {pending.message ? (
        <Txt variant="label" muted style={styles.message}>
          {pending.message}
        </Txt>
      ) : null}
      {pending.actions.map((action, i) => (
        <ActionItem key={`${i}:${action.text}`} pending={pending} action={action} />
      ))}
    </Sheet>
  );
}

function ActionItem({ pending, action }: { pending: Pending; action: SheetAction }) {
  const item = (
    <SheetItem
      label={action.text}
      danger={action.style === 'destructive'}
      onPress={() => choose(pending, action)}
    />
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
