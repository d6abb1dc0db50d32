/*
 * Checks that the frame makes just one corner small, on the sender's side and at the tail's end,
 * and that the e-mail bubble uses this frame.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Txt } from '../../ui';
import { BubbleFrame } from './BubbleFrame';
import { Bubble } from './Bubble';

test.each<[boolean, 'top' | 'bottom', string]>([
  [true, 'top', 'borderTopRightRadius'],
  [false, 'top', 'borderTopLeftRadius'],
  [true, 'bottom', 'borderBottomRightRadius'],
  [false, 'bottom', 'borderBottomLeftRadius'],
])('mine %p with the tail at the %s rounds only %s small', (mine, tail, corner) => {
  render(
    <BubbleFrame mine={mine} tail={tail}>
      <Txt>Hi</Txt>
    </BubbleFrame>,
  );
  const style = StyleSheet.flatten(screen.root.props.style);
  // Collects each radius equal to 6, so a second small corner would fail as well as a missing one.
  const small = Object.entries(style).filter(([key, value]) => /Radius$/.test(key) && value === 6);
  expect(small).toEqual([[corner, 6]]);
  // Only the other side's bubble has an outline; for `mine` the width may be unset, which counts
  // as 0.
  expect(style.borderWidth ?? 0).toBe(mine ? 0 : StyleSheet.hairlineWidth);
});

test('an e-mail message draws its bubble with the same frame', () => {
  render(<Bubble name="Ann" at="2025-03-10T09:00:00.000Z" text="Hello" mine={false} />);
  const frame = screen.UNSAFE_getByType(BubbleFrame);
  expect(frame.props).toMatchObject({ mine: false, tail: 'top' });
});
