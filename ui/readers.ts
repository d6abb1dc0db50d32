/**
 * Hides a view and everything in it from screen readers, on the phone and on the web: for what
 * a name beside it or the name of its control already says.
 */
export const HIDDEN_FROM_READERS = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
