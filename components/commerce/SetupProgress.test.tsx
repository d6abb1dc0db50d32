/*
 * Renders the setup card with one finished and seven open steps, and checks that the shortened
 * list does not shorten the totals.
 */
import { render, screen } from '@testing-library/react-native';

import type { SetupStep } from '../../services/commerce/dashboard';
import { SetupProgress } from './SetupProgress';

/**
 * Key, label and hint all carry the number, so each step can be told apart on screen.
 */
const step = (n: number, done: boolean): SetupStep => ({
  key: `s${n}`,
  label: `Step ${n}`,
  hint: `Hint ${n}`,
  done,
});

test('with seven open steps it lists the first four and counts all', () => {
  render(
    <SetupProgress setup={[step(1, true), ...[2, 3, 4, 5, 6, 7, 8].map((n) => step(n, false))]} />,
  );
  expect(screen.getByText('1 of 8 done')).toBeTruthy();
  expect(screen.getByText('Finish on the web admin')).toBeTruthy();
  // Step 1 is done and therefore missing; of steps 2 to 8 only the first four remain, in their
  // original order.
  expect(screen.queryAllByText(/^Step \d$/).map((t) => t.props.children)).toEqual([
    'Step 2',
    'Step 3',
    'Step 4',
    'Step 5',
  ]);
  expect(screen.getByText('Hint 2')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
    min: 0,
    max: 8,
    now: 1,
  });
});
