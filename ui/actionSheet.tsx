import type { SheetAction } from '../services/sheetAction';
import type { Pending } from './ActionSheetView';
import { overlayQueue } from './overlayQueue';

export type { SheetAction };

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

/**
 * Mounted once near the root of the app: draws the action sheet at the head of the queue. The
 * sheet's drawing is loaded with the first sheet shown, not with the root layout, so the first
 * screen does not wait for the kit's sheet.
 */
export function ActionSheetHost() {
  const pending = sheets.useHead();
  if (!pending) return null;
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use */
  const { ActionSheetView } = require('./ActionSheetView') as typeof import('./ActionSheetView');
  return <ActionSheetView pending={pending} onChoose={choose} />;
}
