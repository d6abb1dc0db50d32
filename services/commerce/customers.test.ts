import { Linking } from 'react-native';

import { contactButtons, customerPills, readCustomer } from './customers';

const customer = (fields: Record<string, unknown>) =>
  readCustomer({ id: 7, name: 'Ana Diaz', email: 'ana@example.test', ...fields });

test.each([
  ['no counts at all', undefined, []],
  ['only zeros', { orders: 0, inquiries: 0, quotations: 0 }, []],
  [
    'every count',
    { orders: 3, inquiries: 1, quotations: 12 },
    [
      ['bag-handle-outline', '3', 'success', '3 orders'],
      ['chatbox-outline', '1', 'warning', '1 quote request'],
      ['document-text-outline', '12', 'info', '12 quotations'],
    ],
  ],
  [
    'one order, two quote requests',
    { orders: 1, inquiries: 2 },
    [
      ['bag-handle-outline', '1', 'success', '1 order'],
      ['chatbox-outline', '2', 'warning', '2 quote requests'],
    ],
  ],
  [
    'quotations alone',
    { orders: 0, quotations: 1 },
    [['document-text-outline', '1', 'info', '1 quotation']],
  ],
  ['counts that are not numbers', { orders: 'many', inquiries: null }, []],
])('pills for %s: icon, number, tone and the count in words', (_, counts, pills) => {
  expect(
    customerPills(customer({ _count: counts })).map((p) => [p.icon, p.label, p.tone, p.spoken]),
  ).toEqual(pills);
});

describe('contact alert', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => open.mockClear());

  test.each([
    ['with a phone', '+1 (503) 555-0142', ['Email', 'Call', 'WhatsApp', 'Close']],
    ['without a phone', null, ['Email', 'Close']],
    ['with a blank phone', '  ', ['Email', 'Close']],
  ])('%s', (_, phone, titles) => {
    const buttons = contactButtons(customer({ phone }));
    expect(buttons.map((b) => b.text)).toEqual(titles);
    expect(buttons[buttons.length - 1].style).toBe('cancel');
  });

  test('each button opens its link; "Close" opens nothing', () => {
    const buttons = contactButtons(customer({ phone: '+1 (503) 555-0142' }));
    for (const button of buttons) button.onPress?.();
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'mailto:ana@example.test',
      'tel:+1 (503) 555-0142',
      expect.stringMatching(/^https:\/\/[^/]+\/15035550142$/),
    ]);
  });
});
