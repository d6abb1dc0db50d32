/*
 * Checks the bottom sheet and its items through what they draw, the names they give to screen
 * readers and the callbacks they run. Items are rendered on their own, while a whole sheet needs a
 * safe area provider around it because it reads the insets. The haptics module is partly mocked,
 * so a press can be followed without a device.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { Field } from './Field';
import { Sheet, SheetDivider, SheetItem, sheetCountText, type SheetProps } from './Sheet';
import { LIGHT } from './theme';

// Only `impactAsync` is replaced; the other exports stay real. The mock returns a resolved
// promise, as the real function returns a promise that callers may chain on.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
const impact = Haptics.impactAsync as jest.Mock;

// Clears the recorded calls but keeps the mock's implementation, so `impactAsync` still returns a
// promise in each test.
beforeEach(() => jest.clearAllMocks());

/**
 * Handed to the provider as its first measurements: no native layout event arrives in a test, and
 * without insets the provider would not draw its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

describe('SheetItem', () => {
  // 999 is the last count written in full. NaN passes a `typeof` check for numbers, but `NaN > 0`
  // is false, so it is dropped along with zero and negative counts.
  test.each([
    [1000, '999+'],
    [999, '999'],
    [3, '3'],
    [0, null],
    [-1, null],
    [NaN, null],
    [undefined, null],
  ])('count %p reads %p', (count, text) => {
    expect(sheetCountText(count)).toBe(text);
  });

  // The columns are the case name, the flags, the colour of label and glyph, the item background,
  // the label weight and the count colour. In the last row danger wins the label colour, while
  // selection still sets the background, the weight and the count colour.
  test.each<[string, object, string, string | undefined, '500' | '700', string]>([
    ['plain', {}, LIGHT.text, undefined, '500', LIGHT.textMuted],
    ['selected', { selected: true }, LIGHT.brand, LIGHT.brandSoft, '700', LIGHT.brand],
    ['danger', { danger: true }, LIGHT.danger, undefined, '500', LIGHT.textMuted],
    [
      'selected danger',
      { selected: true, danger: true },
      LIGHT.danger,
      LIGHT.brandSoft,
      '700',
      LIGHT.brand,
    ],
  ])(
    '%s: label, glyph, background and count colours',
    (_, flags, c, background, weight, countColor) => {
      render(
        <SheetItem
          icon="folder-outline"
          label="Archive"
          count={12}
          onPress={() => {}}
          {...flags}
        />,
      );
      // The accessible name joins the parts that are present: label "Archive", no detail and count
      // "12" give "Archive, 12".
      const item = screen.getByRole('button', { name: 'Archive, 12' });
      expect(item).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText('Archive')).toHaveStyle({ color: c, fontWeight: weight });
      expect(screen.UNSAFE_getByType(Icon).props.color).toBe(c);
      expect(screen.getByText('12')).toHaveStyle({ color: countColor });
    },
  );

  test('iconColor colours the glyph only; a count of 0 shows nothing', () => {
    render(
      <SheetItem icon="pricetag" iconColor="#22AA55" label="VIP" count={0} onPress={() => {}} />,
    );
    // The glyph takes `iconColor` in place of the label's colour, while the label below keeps the
    // plain text colour.
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe('#22AA55');
    expect(screen.getByText('VIP')).toHaveStyle({ color: LIGHT.text });
    expect(screen.queryByText('0')).toBeNull();
  });

  test('a press gives the light haptic, then calls onPress', () => {
    const order: string[] = [];
    // The comma expression records the call and still returns a promise. It holds for one call, so
    // the default mock is back afterwards.
    impact.mockImplementationOnce(() => (order.push('haptic'), Promise.resolve()));
    render(<SheetItem label="Inbox" selected onPress={() => order.push('press')} />);
    const item = screen.getByRole('button', { name: 'Inbox' });
    expect(item).toBeSelected();
    fireEvent.press(item);
    // One shared array proves the order, which two separate call counts could not.
    expect(order).toEqual(['haptic', 'press']);
  });
});

describe('Sheet', () => {
  // `props` is spread after the defaults, so `{ visible: false }` overrides the plain `visible`.
  // The returned mock lets a test count the close requests.
  function renderSheet(props: Partial<Pick<SheetProps, 'visible'>> = {}) {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Sheet visible onClose={onClose} title="Folders" {...props}>
          <SheetItem label="Inbox" onPress={() => {}} />
          <SheetDivider title="Labels" />
        </Sheet>
      </SafeAreaProvider>,
    );
    return onClose;
  }

  test('tapping the dimmed area or going back calls onClose and nothing else', () => {
    const onClose = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // A test has no system back action, so the modal's callback is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    // One call from the press and one from going back.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The caller did not hide it, so it stays.
    expect(screen.getByText('Folders')).toBeTruthy();
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  // The props type demands either a title or a label, so these two cases cover both ways to name a
  // sheet.
  test.each([
    ['its title', <Sheet key="title" visible onClose={() => {}} title="Folders" />, 'Folders'],
    [
      'its label without a title',
      <Sheet key="label" visible onClose={() => {}} label="More" />,
      'More',
    ],
  ])('the dialog is named by %s', (_, sheet, name) => {
    render(<SafeAreaProvider initialMetrics={METRICS}>{sheet}</SafeAreaProvider>);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });

  test('hidden, it draws none of its content', () => {
    renderSheet({ visible: false });
    expect(screen.queryByText('Folders')).toBeNull();
    expect(screen.queryByText('Inbox')).toBeNull();
  });

  test('a form inside starts afresh on every opening', () => {
    // Holds the text in its own state, so the text lasts exactly as long as this component stays
    // mounted.
    function Editor() {
      const [name, setName] = useState('');
      return <Field label="Label name" value={name} onChangeText={setName} />;
    }
    const ui = (visible: boolean) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Sheet visible={visible} onClose={() => {}} label="Label editor">
          <Editor />
        </Sheet>
      </SafeAreaProvider>
    );
    render(ui(true));
    fireEvent.changeText(screen.getByLabelText('Label name'), 'Urgent');
    expect(screen.getByLabelText('Label name').props.value).toBe('Urgent');
    // Rerendering keeps the surrounding tree, so the typed text can only be lost because the
    // hidden modal unmounts its children.
    screen.rerender(ui(false));
    screen.rerender(ui(true));
    expect(screen.getByLabelText('Label name').props.value).toBe('');
  });
});
