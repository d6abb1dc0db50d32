/*
 * Drives the browser alert from call to press: `alert` pushes onto a queue held by the module, the
 * mounted `AlertHost` draws its head, and a press removes that entry before running the button's
 * handler. The queue outlives a test, so both tests press away every alert they raise; one left
 * over would be drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, alert } from './alert.web';
import { LIGHT } from './theme';

test('draws title, message and every button in order, styled by kind', () => {
  render(<AlertHost />);
  expect(screen.toJSON()).toBeNull();
  const cancelOrder = jest.fn();
  // The push re-renders the host that is already mounted, so it has to happen inside `act`.
  act(() =>
    alert('Cancel order?', 'The customer is told by e-mail.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Later' },
      { text: 'Cancel order', style: 'destructive', onPress: cancelOrder },
    ]),
  );
  expect(screen.getByText('Cancel order?')).toBeTruthy();
  expect(screen.getByText('The customer is told by e-mail.')).toBeTruthy();
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Keep', 'Later', 'Cancel order']);
  expect(screen.getByText('Keep')).toHaveStyle({ color: LIGHT.textMuted });
  expect(screen.getByText('Later')).toHaveStyle({ color: LIGHT.brand });
  expect(screen.getByText('Cancel order')).toHaveStyle({ color: LIGHT.danger });

  fireEvent.press(buttons[2]);
  expect(cancelOrder).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Cancel order?')).toBeNull();
});

test('alerts queue up and show one at a time; without buttons there is "OK"', () => {
  render(<AlertHost />);
  const kept = jest.fn();
  act(() => {
    alert("Couldn't save", 'Request failed (500).');
    alert('Discard draft?', undefined, [{ text: 'Keep', style: 'cancel', onPress: kept }]);
  });
  expect(screen.queryByText('Discard draft?')).toBeNull();
  // No buttons were given, so this "OK" has no handler: the press does nothing but advance the
  // queue.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText("Couldn't save")).toBeNull();
  expect(screen.getByText('Discard draft?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
  expect(kept).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
});
