/*
 * Checks that an off switch stays visible in both themes and that disabling one dims it without
 * changing its track colours.
 */
import { render, screen } from '@testing-library/react-native';
import { Switch as NativeSwitch, StyleSheet } from 'react-native';

import { contrastRatio } from './contrast';
import { Switch, switchTrack } from './Switch';
import { DARK, LIGHT } from './theme';

test.each([
  ['light', LIGHT],
  ['dark', DARK],
])('in %s, the off track stands out from the card it sits on at 3:1 or more', (_, p) => {
  expect(contrastRatio(switchTrack(p).false, p.card)).toBeGreaterThanOrEqual(3);
});

test.each([
  [false, 1],
  [true, 0.55],
])('disabled %p: drawn at opacity %p', (disabled, opacity) => {
  render(<Switch label="Orders" value disabled={disabled} onValueChange={jest.fn()} />);
  const control = screen.UNSAFE_getByType(NativeSwitch);
  // The dimming sits on the view around the native control. An enabled switch sets no opacity
  // there, which counts as 1.
  expect(StyleSheet.flatten(control.parent?.props.style)?.opacity ?? 1).toBe(opacity);
  expect(control.props.disabled).toBe(disabled);
  // The same pair is expected in both cases, so only the opacity differs.
  expect(control.props.trackColor).toEqual({ true: LIGHT.brand, false: LIGHT.textMuted });
});
