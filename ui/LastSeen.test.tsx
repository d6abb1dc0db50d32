/*
 * Checks how last-seen data reaches the screen: first the bar and its text, then the controls
 * below it. The provider's `at` decides the mode, a time for last-seen data and null for fresh.
 * One table of controls runs through three cases, so a button, a switch and a chip are held to the
 * same rule, and the reply field is tested apart as the exception.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clock } from '../services/format';
import { Button } from './Button';
import { Chips } from './Chips';
import { LastSeen, LastSeenBar, lastSeenText } from './LastSeen';
import { ReplyField } from './ReplyBar';
import { Screen } from './Screen';
import { Switch } from './Switch';

/**
 * Months count from 0, so 11 is December. The time is built from local parts and the expected text
 * goes through `clock`, so no clock format is written out here.
 */
const AT = new Date(2026, 11, 26, 14, 5).getTime();
const TEXT = `Offline · showing what was loaded at ${clock(AT)}`;

test('the bar reads the time the data was loaded, in the app clock format', () => {
  expect(lastSeenText(AT)).toBe(TEXT);
  render(
    <LastSeen at={AT}>
      <LastSeenBar />
    </LastSeen>,
  );
  expect(screen.getByText(TEXT)).toBeTruthy();
});

test('fresh data draws no bar', () => {
  render(
    <LastSeen at={null}>
      <LastSeenBar />
    </LastSeen>,
  );
  // Null means that nothing at all was rendered, not even an empty view; the provider adds no
  // element of its own either.
  expect(screen.toJSON()).toBeNull();
});

test('a screen given the time of last-seen data draws the bar over its content', () => {
  // Fixed metrics let the provider draw its children at once; without them it waits for a
  // measurement that does not come in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen lastSeenAt={AT} />
    </SafeAreaProvider>,
  );
  expect(screen.getByText(TEXT)).toBeTruthy();
});

describe('controls that need the server', () => {
  // One mock serves as the handler of every control, whatever the handler's name or arguments, so
  // the cases can ask simply whether it was called.
  const onPress = jest.fn();
  // [control, how it is found, how it is used]
  const controls: [string, (needsServer: boolean) => ReactElement, string, () => void][] = [
    [
      'a button',
      (needsServer) => <Button title="Mark shipped" needsServer={needsServer} onPress={onPress} />,
      'Mark shipped',
      () => fireEvent.press(screen.getByLabelText('Mark shipped')),
    ],
    [
      'a switch',
      (needsServer) => (
        <Switch label="Featured" value={false} needsServer={needsServer} onValueChange={onPress} />
      ),
      'Featured',
      () => {
        // The phone's switch takes no change while disabled.
        const control = screen.getByLabelText('Featured');
        if (!control.props.accessibilityState?.disabled) fireEvent(control, 'valueChange', true);
      },
    ],
    [
      'a status chip',
      (needsServer) => (
        <Chips
          options={[{ key: 'closed', label: 'Closed' }]}
          value="open"
          needsServer={needsServer}
          onChange={onPress}
        />
      ),
      'Closed',
      () => fireEvent.press(screen.getByLabelText('Closed')),
    ],
  ];

  // The mock is shared, so calls left from an earlier case would break the checks for no call and
  // for exactly one.
  beforeEach(() => onPress.mockClear());

  // The hint must equal the bar's text, so a screen reader user hears the same reason that is
  // shown. The press comes last, to prove that the control is off in effect and not only announced
  // so.
  test.each(controls)('%s is off under last-seen data, with the reason', (_, draw, label, use) => {
    render(<LastSeen at={AT}>{draw(true)}</LastSeen>);
    const control = screen.getByLabelText(label);
    expect(control.props.accessibilityState).toMatchObject({ disabled: true });
    expect(control.props.accessibilityHint).toBe(TEXT);
    use();
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each(controls)('%s works under fresh data', (_, draw, label, use) => {
    // The control is still marked as needing the server, so only the change of `at` to null can
    // turn it on.
    render(<LastSeen at={null}>{draw(true)}</LastSeen>);
    expect(screen.getByLabelText(label).props.accessibilityHint).toBeUndefined();
    use();
    expect(onPress).toHaveBeenCalled();
  });

  test.each(controls)(
    '%s not marked as needing the server works under last-seen data',
    (_, draw, _label, use) => {
      // The reverse pairing: the data is last-seen, but the control does not ask for the server
      // and must ignore that.
      render(<LastSeen at={AT}>{draw(false)}</LastSeen>);
      use();
      expect(onPress).toHaveBeenCalled();
    },
  );

  test('the send button of a reply field stays on under last-seen data: the reply waits to be sent', () => {
    const field = (
      <ReplyField
        value="Thanks"
        onChangeText={() => undefined}
        placeholder="Write a reply…"
        maxHeight={140}
        onSend={onPress}
        canSend
        sending={false}
        icon="send"
      />
    );
    render(<LastSeen at={AT}>{field}</LastSeen>);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No hint either, since the offline reason would wrongly suggest that sending is blocked.
    expect(screen.getByLabelText('Send').props.accessibilityHint).toBeUndefined();
  });
});
