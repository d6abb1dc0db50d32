/*
 * Checks the kit's badges, buttons, cards and section headers by what a user meets: the text
 * drawn, the name and state told to screen readers, and the order of haptic and handler on a
 * press. The haptics module is mocked, so a test can see whether the light impact was played, and
 * when. Buttons and icon buttons play it before their handler; cards and section actions stay
 * still.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ActivityIndicator } from 'react-native';

import { Icon } from './Icon';
import { Button } from './Button';
import { Card } from './Card';
import { CountBadge } from './CountBadge';
import { IconButton } from './IconButton';
import { Section } from './Section';
import { Txt } from './Txt';

// Only the calls that reach the phone are replaced; the feedback enums stay real for the
// assertions. The mocks must return a promise, because `tap` chains `.catch` on the result.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
}));
const impact = Haptics.impactAsync as jest.Mock;

// Clears the recorded calls but keeps the mocks' implementations, so they still return promises in
// the next test.
beforeEach(() => jest.clearAllMocks());

describe('CountBadge', () => {
  // NaN fails every comparison, so a guard written as `count <= 0` would let it through to be
  // drawn.
  test.each([0, undefined, null, -3, NaN])('draws nothing for %p', (count) => {
    render(<CountBadge count={count} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The cap lies between 99, still shown in full, and 100, the first count to read "99+".
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p reads %p', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('IconButton', () => {
  test('a badge of 0 draws no badge; a positive one does', () => {
    render(
      <IconButton icon="notifications-outline" label="Activity" badge={0} onPress={() => {}} />,
    );
    // A bare `badge && …` in JSX would print the 0 itself, which this query would find.
    expect(screen.queryByText('0')).toBeNull();
    screen.rerender(
      <IconButton icon="notifications-outline" label="Activity" badge={120} onPress={() => {}} />,
    );
    expect(screen.getByText('99+')).toBeTruthy();
    // Named with the count it shows, as drawn.
    expect(screen.getByRole('button', { name: 'Activity, 99+' })).toBeTruthy();
  });

  test('a press plays the light impact before the handler', () => {
    const order: string[] = [];
    // The comma expression notes the call, then returns the promise that `tap` needs. It holds for
    // one call; after that the mock's default is back.
    impact.mockImplementationOnce(() => (order.push('haptic'), Promise.resolve()));
    render(
      <IconButton icon="add" label="New" tone="brand" onPress={() => order.push('handler')} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    expect(order).toEqual(['haptic', 'handler']);
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });
});

describe('Button', () => {
  test('a press plays the light impact, then calls onPress', () => {
    const order: string[] = [];
    impact.mockImplementationOnce(() => (order.push('haptic'), Promise.resolve()));
    render(<Button title="Save" icon="checkmark" onPress={() => order.push('handler')} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button).not.toHaveStyle({ opacity: 0.55 });
    fireEvent.press(button);
    expect(order).toEqual(['haptic', 'handler']);
  });

  // Both states must block the press entirely: neither the handler nor the haptic may run, or the
  // phone would answer a press that does nothing.
  test.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s it is dimmed, announced disabled and ignores presses', (_, state) => {
    const onPress = jest.fn();
    render(<Button title="Save" icon="checkmark" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.55 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test('loading shows the spinner in place of the icon', () => {
    // Spinner and icon have no text to query, so they are looked up by component type. The title
    // stays the button's name while it loads, with the busy state added to it.
    render(<Button title="Save" icon="checkmark" loading onPress={() => {}} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.UNSAFE_queryByType(Icon)).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
    screen.rerender(<Button title="Save" icon="checkmark" onPress={() => {}} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_queryByType(Icon)).not.toBeNull();
  });
});

describe('pressables without haptics', () => {
  // Without `onPress` the card must not have the button role, or screen readers would offer a
  // press that leads nowhere.
  test('a card is a button only with onPress', () => {
    const onPress = jest.fn();
    render(
      <Card>
        <Txt>Orders</Txt>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    screen.rerender(
      <Card onPress={onPress} label="Orders">
        <Txt>Orders</Txt>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Orders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });

  test('a section action is a button named by its text', () => {
    const onAction = jest.fn();
    render(<Section title="Your companies" action="Add" onAction={onAction} />);
    expect(screen.getByRole('header', { name: 'Your companies' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
    // With neither action nor handler the header stands alone, with no empty button beside it.
    screen.rerender(<Section title="Your companies" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
