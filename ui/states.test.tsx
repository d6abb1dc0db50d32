/*
 * Renders small row and state components by themselves and checks what they show, how they are
 * named to screen readers and what can be pressed. An optional handler decides whether a button
 * exists, so cases with and without one stand side by side. Buttons are found by role and name,
 * which makes the exact accessible name part of the check. Where a test calls `rerender`, the
 * mounted component takes new props, so the change between the two is covered too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';
import { EmptyState } from './EmptyState';
import { ErrorNote } from './ErrorNote';
import { InfoLine } from './InfoLine';
import { ListItem } from './ListItem';
import { LIGHT } from './theme';

describe('ListItem', () => {
  // Matches on component type and the `name` prop, so other icons in the row do not count.
  const chevrons = () =>
    screen.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === 'chevron-forward');

  test.each([
    ['pressable with the default shows the chevron', true, undefined, 1],
    ['pressable with chevron off shows none', true, false, 0],
    ['not pressable shows none even with chevron set', false, true, 0],
  ])('%s', (_, pressable, chevron, count) => {
    render(
      <ListItem title="Acme GmbH" chevron={chevron} onPress={pressable ? () => {} : undefined} />,
    );
    expect(chevrons()).toHaveLength(count);
    // The button role follows `onPress` alone: the last case sets `chevron` and still must have no
    // button.
    expect(screen.queryAllByRole('button')).toHaveLength(pressable ? 1 : 0);
  });

  test('a pressable row is a labelled button; unread rows are bold and say so', () => {
    const onPress = jest.fn();
    render(<ListItem title="Acme GmbH" meta="2h" subtitle="New quote" unread onPress={onPress} />);
    // The name joins the parts with commas in a fixed order: unread mark, title, meta, subtitle.
    const row = screen.getByRole('button', { name: 'Unread, Acme GmbH, 2h, New quote' });
    expect(screen.getByText('Acme GmbH')).toHaveStyle({ fontWeight: '700' });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Without `unread` the same row must fall back from 700 to 600, so the weight cannot stick.
    screen.rerender(<ListItem title="Acme GmbH" onPress={onPress} />);
    expect(screen.getByText('Acme GmbH')).toHaveStyle({ fontWeight: '600' });

    // What the extra line shows ends the name, so the row is named by all it shows.
    screen.rerender(
      <ListItem title="Acme GmbH" meta="2h" rightLabel="Paid, COD" onPress={onPress} />,
    );
    expect(screen.getByRole('button', { name: 'Acme GmbH, 2h, Paid, COD' })).toBeTruthy();
  });
});

describe('EmptyState', () => {
  test('an action without onAction shows no button', () => {
    // `action` is only the label; with no handler behind it a button would do nothing when
    // pressed.
    render(<EmptyState title="No orders" body="Orders show up here." action="Refresh" />);
    expect(screen.getByText('No orders')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('action and onAction together give the button', () => {
    const onAction = jest.fn();
    render(<EmptyState title="No orders" action="Refresh" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorNote', () => {
  test('without onRetry there is no "Retry"', () => {
    render(<ErrorNote message="Can't reach the server. Check your connection." />);
    expect(screen.getByText("Can't reach the server. Check your connection.")).toHaveStyle({
      color: LIGHT.danger,
    });
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('"Retry" calls onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorNote message="Request failed (500)." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('InfoLine', () => {
  test.each([[''], [undefined], [null]])('a value of %p draws nothing at all', (value) => {
    // `onPress` is passed on purpose: even a pressable line must vanish when it has no value. A
    // null tree means that not even an empty wrapper is left.
    render(<InfoLine icon="call-outline" label="Phone" value={value} onPress={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('only a line with onPress is pressable, and then its value is in brand', () => {
    render(<InfoLine icon="mail-outline" label="Email" value="a@acme.test" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('a@acme.test')).toHaveStyle({ color: LIGHT.text });

    const onPress = jest.fn();
    screen.rerender(
      <InfoLine icon="mail-outline" label="Email" value="a@acme.test" onPress={onPress} />,
    );
    expect(screen.getByText('a@acme.test')).toHaveStyle({ color: LIGHT.brand });
    // The button's name is label and value joined by a colon, so both are read out.
    fireEvent.press(screen.getByRole('button', { name: 'Email: a@acme.test' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
