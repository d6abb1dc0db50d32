/*
 * Exercises the kit's search bar, chips, segments and text fields as controlled inputs: each test
 * passes a value, acts on the control and checks what its callback receives. The selected value
 * changes only when a test renders again, so a press by itself leaves the drawing as it was.
 * Names, roles and selected states are checked too, as screen readers rely on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Chips } from './Chips';
import { CountBadge } from './CountBadge';
import { Field } from './Field';
import { SearchBar } from './SearchBar';
import { Segmented } from './Segmented';
import { LIGHT } from './theme';

// The mocked impact must return a promise, because `tap` chains `.catch` on it; the real enums are
// kept.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
const impact = Haptics.impactAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('SearchBar', () => {
  test('shows the clear glyph only with text, and clearing hands over the empty text', () => {
    const onChangeText = jest.fn();
    render(<SearchBar value="" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByPlaceholderText('Search').props.returnKeyType).toBe('search');

    // The clear button depends on `value` alone, so text has to come in through a new render
    // before it can be pressed.
    screen.rerender(<SearchBar value="acme" onChangeText={onChangeText} placeholder="Find" />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(onChangeText).toHaveBeenCalledWith('');
  });
});

describe('Chips', () => {
  const options = [
    { key: 'all', label: 'All', count: 12 },
    { key: 'open', label: 'Open', count: 0 },
    { key: 'done', label: 'Done' },
  ];

  // Here 0 is a count worth showing, unlike on a segment's badge, where it is hidden. Only a
  // missing count leaves the bubble out, and the accessible name follows: "Open, 0" but "Done".
  test('a count of 0 shows a bubble reading "0"; an option without count shows none', () => {
    render(<Chips options={options} value="all" onChange={() => {}} />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open, 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  test('the selected chip is inverted and announced; pressing it calls onChange again', () => {
    const onChange = jest.fn();
    render(<Chips options={options} value="all" onChange={onChange} />);
    const selected = screen.getByRole('button', { name: 'All, 12' });
    expect(selected).toBeSelected();
    expect(selected).toHaveStyle({ backgroundColor: LIGHT.text });
    expect(screen.getByText('All')).toHaveStyle({ color: LIGHT.bg });
    expect(screen.getByRole('button', { name: 'Done' })).toHaveStyle({
      backgroundColor: LIGHT.card,
    });

    // "all" is already the value, yet it is reported again: chips do not filter out repeats, so a
    // caller must cope with receiving the current key. Both presses play the haptic.
    fireEvent.press(selected);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onChange.mock.calls).toEqual([['all'], ['done']]);
    expect(impact).toHaveBeenCalledTimes(2);
  });
});

describe('Segmented', () => {
  const options = [
    { key: 'mail', label: 'Mail', badge: 0 },
    { key: 'chats', label: 'Chats', badge: 3 },
  ];

  // The badge of 3 sits on "Chats". With "mail" selected that segment is unselected and its ring
  // is `cardAlt`; with "chats" selected it is the raised one and the ring is `card`.
  test.each([
    ['mail', LIGHT.cardAlt],
    ['chats', LIGHT.card],
  ])('a badge of 0 shows nothing; with %p selected the badge ring is %p', (value, ring) => {
    render(<Segmented options={options} value={value} onChange={() => {}} />);
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Mail' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Chats, 3' })).toBeTruthy();
    // The ring takes the colour of the segment behind the badge.
    const badges = screen.UNSAFE_getAllByType(CountBadge).filter((b) => b.props.count > 0);
    // "Mail" may still mount a badge that draws nothing for 0, hence the filter above. The single
    // entry also proves that only one visible badge remains.
    expect(badges.map((b) => b.props.style)).toEqual([{ borderColor: ring }]);
  });

  test('pressing the selected segment calls onChange with its key after a light haptic', () => {
    const order: string[] = [];
    // Records the haptic in the same list as the key, so the assertion covers their order as well
    // as the calls.
    impact.mockImplementationOnce(() => (order.push('haptic'), Promise.resolve()));
    render(<Segmented options={options} value="mail" onChange={(key) => order.push(key)} />);
    const mail = screen.getByRole('tab', { name: 'Mail' });
    expect(mail).toBeSelected();
    fireEvent.press(mail);
    expect(order).toEqual(['haptic', 'mail']);
  });
});

describe('Field', () => {
  test('passes input settings through and labels the input with its caption', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Email"
        icon="mail-outline"
        keyboardType="email-address"
        onChangeText={onChangeText}
      />,
    );
    // Finding the input by its caption proves the two are linked for screen readers, not merely
    // drawn next to each other.
    const input = screen.getByLabelText('Email');
    expect(input.props.keyboardType).toBe('email-address');
    fireEvent.changeText(input, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
  });

  test('a multi-line field is at least 100 high and starts its text at the top', () => {
    render(<Field multiline placeholder="Note" />);
    const input = screen.getByPlaceholderText('Note');
    expect(input.props.multiline).toBe(true);
    // Android centres text vertically in a tall input unless told otherwise, so a note would start
    // halfway down the box.
    expect(input.props.textAlignVertical).toBe('top');
    expect(input).toHaveStyle({ minHeight: 100 });
  });
});

describe('the chosen one, told to screen readers on the phone and the web', () => {
  const options = [
    { key: 'all', label: 'All' },
    { key: 'paid', label: 'Paid' },
  ];
  // Gives one row per element, in drawing order: its label, its selected state, and whichever
  // further prop the test names.
  const states = (role: 'button' | 'tab', attribute: string) =>
    screen
      .getAllByRole(role)
      .map((el) => [
        el.props.accessibilityLabel,
        el.props.accessibilityState?.selected,
        el.props[attribute],
      ]);

  test('chips are toggle buttons: selected, and pressed on the web', () => {
    render(<Chips options={options} value="paid" onChange={() => {}} />);
    // The unselected chip must say false outright: a missing value would be undefined and fail the
    // comparison, and a toggle without a stated value is not announced as one.
    expect(states('button', 'aria-pressed')).toEqual([
      ['All', false, false],
      ['Paid', true, true],
    ]);
  });

  // The phone folds `aria-selected` into the state; the browser tests read the attribute.
  test('segments are tabs: selected', () => {
    // The third column only reads the role back, since the selected state is already in the
    // second.
    render(<Segmented options={options} value="all" onChange={() => {}} />);
    expect(states('tab', 'accessibilityRole')).toEqual([
      ['All', true, 'tab'],
      ['Paid', false, 'tab'],
    ]);
  });
});
