/*
 * Checks the button that names the current company and opens the list of companies. The session is
 * mocked: its accounts come from a variable each test fills before rendering, and the first one is
 * the current account.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { company } from '../services/testing/fixtures';
import type { Account } from '../services/types';
import { StoreSwitch } from './StoreSwitch';

/**
 * Jest lifts the mock below above the imports and lets its factory use outside variables only if
 * their names start with mock.
 */
let mockSignedIn: Account[] = [];
jest.mock('../services/session', () => ({
  useSession: () => ({ account: mockSignedIn[0] ?? null, accounts: mockSignedIn }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

// A single company shows no count, neither in the name nor on screen.
test.each<[number, string, string | null]>([
  [1, 'Store A', null],
  [3, 'Store A, 3 companies', '3'],
])('with %p companies it reads %p and shows the count %p', (count, label, shown) => {
  mockSignedIn = ['a', 'b', 'c'].slice(0, count).map((letter) => company(letter));
  render(<StoreSwitch />);
  const button = screen.getByRole('button', { name: label });
  expect(screen.getByText('Store A')).toBeTruthy();
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  else expect(screen.queryByText(String(count))).toBeNull();
  fireEvent.press(button);
  expect(router.push).toHaveBeenLastCalledWith('/stores');
});

test('draws nothing while no company is signed in', () => {
  mockSignedIn = [];
  render(<StoreSwitch />);
  expect(screen.toJSON()).toBeNull();
});
