/*
 * Exercises the formatters for numbers, money, dates, names and colours against literal results.
 * They share one module-level locale and a cache of Intl formatters keyed by locale and options
 * key, so many cases set the locale before formatting and a hook puts it back afterwards. The time
 * cases also freeze the clock. Many expected values sit at rounding limits, unit changes and
 * fallbacks.
 */
import {
  avatarHue,
  clock,
  compact,
  dateTime,
  delta,
  exactMoney,
  getLocale,
  initials,
  money,
  numberSeparators,
  setLocale,
  timeAgo,
  titleCase,
} from './format';

// Intl separates some parts with no-break spaces; compare them as plain spaces.
const plain = (text: string) => text.replace(/\s/g, ' ');

// Naming a tag also refills the separators from that locale, so neither a German locale nor mocked
// phone marks reach the next test.
afterEach(() => setLocale('en-US'));

describe('locale', () => {
  test('an unusable tag falls back to the phone locale', () => {
    setLocale('de-DE');
    expect(getLocale()).toBe('de-DE');
    setLocale('not a locale!');
    expect(getLocale()).toBe('en-US'); // the test phone's locale
  });
});

describe('numberSeparators', () => {
  const localization = jest.requireActual<typeof import('expo-localization')>('expo-localization');

  test("are the phone's own, read from its settings", () => {
    // A phone whose region writes 1.234,5 while its language is English.
    const phone = jest
      .spyOn(localization, 'getLocales')
      .mockReturnValue([
        { ...localization.getLocales()[0], decimalSeparator: ',', digitGroupingSeparator: '.' },
      ]);
    // Without a tag the cached separators are cleared, so the next call reads the mocked phone
    // settings rather than marks kept from an earlier test.
    setLocale();
    expect(numberSeparators()).toEqual({ decimal: ',', group: '.' });
    phone.mockRestore();
  });

  test.each([
    ['en-US', { decimal: '.', group: ',' }],
    ['de-DE', { decimal: ',', group: '.' }],
  ])('follow a formatting locale set for %s', (tag, marks) => {
    setLocale(tag);
    expect(numberSeparators()).toEqual(marks);
  });
});

describe('money', () => {
  // Whole amounts start at value >= 1000, so -5000 keeps its fraction digits. Yen has no usual
  // decimals, which gives a minimum of 0 and a maximum of 2: 12.5 stays ¥12.5. A code Intl
  // rejects, such as US, falls to toFixed(2), which writes a decimal point even in German.
  test.each([
    ['en-US', 999.5, 'USD', '$999.50'],
    ['en-US', 1000, 'USD', '$1,000'],
    ['en-US', 1234.56, 'USD', '$1,235'],
    ['en-US', -5000, 'USD', '-$5,000.00'],
    ['en-US', 7, 'usd', '$7.00'],
    ['en-US', 12.5, 'JPY', '¥12.5'],
    ['en-US', 12.5, '', '12.5'],
    ['en-US', 1234567.891, null, '1,234,567.89'],
    ['en-US', undefined, 'USD', '$0.00'],
    ['en-US', '19.9', 'USD', '$19.90'],
    ['en-US', 12.5, 'NOT-A-CODE', 'NOT-A-CODE 12.50'],
    ['de-DE', 999.5, 'EUR', '999,50 €'],
    ['de-DE', 1500, 'EUR', '1.500 €'],
    ['de-DE', 12.5, undefined, '12,5'],
    ['de-DE', 12.5, 'US', 'US 12.50'],
  ])('%s: %j in %j is %j', (tag, amount, currency, expected) => {
    setLocale(tag);
    expect(plain(money(amount, currency))).toBe(expected);
  });
});

// Unlike money, yen here rounds to its own zero decimals, and large dollar amounts keep their
// cents.
describe('exactMoney', () => {
  // The figures of one order: lines, fees and total that add up as written.
  test.each([
    ['en-US', 1566, 'USD', '$1,566.00'],
    ['en-US', -156.6, 'USD', '-$156.60'],
    ['en-US', 1409.4, 'USD', '$1,409.40'],
    ['en-US', 999.5, 'USD', '$999.50'],
    ['en-US', 1234567.891, 'USD', '$1,234,567.89'],
    ['en-US', 1500.4, 'JPY', '¥1,500'],
    ['en-US', 12.5, '', '12.5'],
    ['en-US', undefined, 'USD', '$0.00'],
    ['en-US', 1409.4, 'NOT-A-CODE', 'NOT-A-CODE 1409.40'],
    ['de-DE', 1409.4, 'EUR', '1.409,40 €'],
  ])('%s: %j in %j is %j', (tag, amount, currency, expected) => {
    setLocale(tag);
    expect(plain(exactMoney(amount, currency))).toBe(expected);
  });
});

describe('compact', () => {
  test.each([
    ['en-US', 999.4, '999'],
    ['en-US', 2.5, '3'],
    ['en-US', -2.5, '-2'],
    ['en-US', -0.4, '0'],
    ['en-US', 1000, '1K'],
    ['en-US', 1234, '1.2K'],
    ['en-US', 3400000, '3.4M'],
    ['en-US', null, '0'],
    ['de-DE', 3400000, '3,4 Mio.'],
  ])('%s: %j is %j', (tag, count, expected) => {
    setLocale(tag);
    expect(plain(compact(count))).toBe(expected);
  });

  test('writes its own short notation where the engine has no compact format', () => {
    const RealNumberFormat = Intl.NumberFormat;
    const spy = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation(
        (tag, options) =>
          new RealNumberFormat(tag, { ...options, notation: undefined, compactDisplay: undefined }),
      );
    try {
      // en-IE and de-AT appear in no other case: a compact formatter already cached for the locale
      // would bypass the spy.
      setLocale('en-IE');
      // 999950 scales to 999.95K, which rounds to 1000, so it moves up a unit and reads 1M.
      expect([1234, 999950, -3400000, 2.5e12].map(compact)).toEqual([
        '1.2K',
        '1M',
        '-3.4M',
        '2.5T',
      ]);
      setLocale('de-AT');
      expect(compact(1234)).toBe('1,2K');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('times', () => {
  const NOW = new Date(2024, 2, 5, 14, 7, 30).getTime();
  const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // Each step rounds the already rounded smaller unit: 3569 seconds are 59.48 minutes, so 59m,
  // while 3570 round to 60 minutes and become 1h. A moment in the future has a negative age and
  // reads "now".
  test.each([
    [44, 'now'],
    [-600, 'now'],
    [45, '1m'],
    [89, '1m'],
    [90, '2m'],
    [59 * 60 + 29, '59m'],
    [59 * 60 + 30, '1h'],
    [90 * 60, '2h'],
    [23 * 3600, '23h'],
    [6 * 86400, '6d'],
    [7 * 86400, 'Feb 27'],
  ])('timeAgo of %i seconds ago is %j', (seconds, expected) => {
    expect(timeAgo(ago(seconds))).toBe(expected);
  });

  test('timeAgo takes dates too and writes the date in the locale', () => {
    setLocale('de-DE');
    expect(timeAgo(new Date(NOW - 30 * 86400 * 1000))).toBe('4. Feb.');
  });

  test.each([[null], [undefined], [''], ['not a date']])('%j gives the empty text', (moment) => {
    expect([timeAgo(moment), dateTime(moment), clock(moment)]).toEqual(['', '', '']);
  });

  test.each([
    ['en-US', 'Mar 5, 2:07 PM', '2:07 PM'],
    ['de-DE', '5. März, 14:07', '14:07'],
  ])('%s: dateTime and clock', (tag, day, time) => {
    setLocale(tag);
    const moment = new Date(2024, 2, 5, 14, 7).toISOString();
    expect([plain(dateTime(moment)), plain(clock(moment))]).toEqual([day, time]);
  });
});

// Halves round up: 101 against 200 is -49.5 and gives -49. 99.6 against 100 rounds to -0, which
// toBe would tell from 0 without the zero added in delta.
test.each([
  [120, 100, 20],
  [50, 100, -50],
  [5, 3, 67],
  [101, 200, -49],
  [301, 200, 51],
  [99.6, 100, 0],
  [63, 40, 58],
  [29, 40, -27],
  [5, 0, null],
  [0, 0, 0],
  [50, undefined, null],
  [0, null, 0],
])('delta of %j against %j is %j', (current, previous, expected) => {
  expect(delta(current, previous)).toBe(expected);
});

// The emoji is two code units; taking a whole code point keeps it from being cut in half.
test.each([
  ['  ann  marie\tsmith ', 'AS'],
  ['cher', 'C'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
  [undefined, '?'],
  ['😀 Zoë', '😀Z'],
])('initials of %j is %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// é counts as a letter, so the a in éa starts no word; é itself lies outside a to z and stays as
// it is.
test.each([
  ['in_progress', 'In Progress'],
  ['pro', 'Pro'],
  ['enterprise_plus_2024', 'Enterprise Plus 2024'],
  ['to-ship', 'To-Ship'],
  ['café au lait', 'Café Au Lait'],
  ['éa', 'éa'],
  ['1st place', '1st Place'],
  ['élan', 'élan'],
  [null, ''],
])('titleCase of %j is %j', (text, expected) => {
  expect(titleCase(text)).toBe(expected);
});

// Ann hashes to 65985, and 65985 % 8 is 1, the second palette entry. A changed hash or palette
// order would recolour existing names.
test.each([
  ['', '#6D5DFF'],
  ['Ann', '#12A673'],
  ['Northwind Traders Incorporated', '#27AE9F'],
  ['Zoë 😀 Ltd', '#12A673'],
  [null, '#6D5DFF'],
])('avatarHue of %j is %s', (text, colour) => {
  expect(avatarHue(text)).toBe(colour);
});
