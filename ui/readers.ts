/**
 * Hides a view and everything in it from screen readers, on the phone and on the web: for what
 * a name beside it or the name of its control already says.
 */
export const HIDDEN_FROM_READERS = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * The chosen one of a set, told to screen readers on the phone (`selected`) and on the web: a
 * tab as `aria-selected`, a toggle button as `aria-pressed` (a button takes no `aria-selected`).
 */
export function chosenState(selected: boolean, role: 'button' | 'tab') {
  const web = role === 'tab' ? { 'aria-selected': selected } : { 'aria-pressed': selected };
  // react-native-web reads these names; the phone reads `accessibilityState`.
  return { accessibilityState: { selected }, ...(web as object) };
}
