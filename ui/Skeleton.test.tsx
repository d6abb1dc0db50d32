/*
 * Follows the placeholder's opacity through two full pulses on fake timers and checks its fixed
 * styles once at the start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Skeleton } from './Skeleton';
import { LIGHT } from './theme';

// The JS driver lets the test watch the values the native driver would run.
jest.mock('./motion', () => ({ ...jest.requireActual('./motion'), NATIVE_DRIVER: false }));

/**
 * Read afresh from the rendered tree on each call, since the value changes between samples.
 */
const opacity = () =>
  StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style).opacity;

test('pulses 0.5 → 1 → 0.5 every 1.4 s while shown', () => {
  jest.useFakeTimers();
  render(<Skeleton height={20} width="60%" />);
  expect(StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style)).toMatchObject({
    height: 20,
    width: '60%',
    borderRadius: 8,
    backgroundColor: LIGHT.cardAlt,
  });
  const seen = [opacity()];
  for (let i = 0; i < 4; i++) {
    // Each step is one half period, so the five samples fall on the turning points at 0, 700,
    // 1400, 2100 and 2800 ms.
    act(() => jest.advanceTimersByTime(700));
    seen.push(opacity());
  }
  expect(seen.map((o) => Math.round(o * 100) / 100)).toEqual([0.5, 1, 0.5, 1, 0.5]);
  // Unmounted while the timers are still fake, so the endless loop is stopped on the clock it was
  // started on.
  screen.unmount();
  jest.useRealTimers();
});
