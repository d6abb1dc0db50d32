/*
 * Renders the chart with a single point, dated today, on both backgrounds and checks the drawn
 * styles: number of bars, heights, colours and gap.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIGHT, heroInk } from '../../ui';
import { BarChart } from './BarChart';

/**
 * The day in UTC, as toISOString gives it.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * Reads the flattened style of each bar, in drawing order; the string check is there because a
 * child may be plain text.
 */
function bars() {
  return screen
    .getByTestId('bar-chart')
    .children.map((bar) => (typeof bar === 'string' ? {} : StyleSheet.flatten(bar.props.style)));
}

test.each([
  [false, LIGHT.brand, LIGHT.cardAlt],
  [true, heroInk(), heroInk(0.22)],
])('on dark %p: today solid, empty days in the track colour', (onDark, solid, track) => {
  render(<BarChart points={[{ date: today, value: 10 }]} days={30} height={90} onDark={onDark} />);
  const drawn = bars();
  expect(drawn).toHaveLength(30);
  // Today is the last of 30 bars, index 29, and as the only value it takes the full height of 90;
  // index 0 has no value and is a stub of 3.
  expect(drawn[29]).toMatchObject({ height: 90, backgroundColor: solid });
  expect(drawn[0]).toMatchObject({ height: 3, backgroundColor: track });
  expect(StyleSheet.flatten(screen.getByTestId('bar-chart').props.style)).toMatchObject({ gap: 2 });
  expect(screen.getByText('Today')).toBeTruthy();
});
