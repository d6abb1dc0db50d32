/*
 * Runs the product changes hook with its data in real React state and checks how overlapping,
 * failed and refused saves leave the product, the typed prices and the busy kinds. Server replies
 * are either held back and released in a chosen order or taken from a queue. Results are read
 * through result.current after each act, since every render yields a new value.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import { setActiveAccount } from '../../services/api';
import { deferred, fakeServer, type Reply } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import { useProductChanges } from './useProductChanges';

// The functions return promises, as the real ones do, so code that chains on them still works.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning' },
}));

const STORED = {
  id: 1,
  status: 'active',
  featured: false,
  showPrice: true,
  price: 10,
  discountPrice: null,
};

/** The hook over a held answer, as the screen holds it through its loader. */
function renderChanges() {
  return renderHook(() => {
    // The state lives beside the hook, so an answer passed to setData renders again and shows up
    // in "product".
    const [data, setData] = useState<unknown>({ product: STORED });
    const changes = useProductChanges('products/1', { data, setData, reload: jest.fn() });
    return { product: (data as { product: typeof STORED }).product, ...changes };
  });
}

beforeEach(() => setActiveAccount(company('a')));

test('only the switch whose change runs waits, and a late answer undoes no other change', async () => {
  const answers = { featured: deferred<Reply>(), status: deferred<Reply>() };
  const { requests } = fakeServer((request) => {
    const body = request.body as Record<string, unknown>;
    // Picks the held reply by the field sent, not by arrival, so either can be released first.
    return 'featured' in body ? answers.featured.promise : answers.status.promise;
  });
  const { result } = renderChanges();
  // Lists kinds in the fixed order of this array, whatever order they were sent in.
  const busy = () => (['status', 'featured', 'showPrice'] as const).filter(result.current.busy);

  act(() => result.current.patch({ featured: true }, 'featured'));
  expect(busy()).toEqual(['featured']);
  act(() => result.current.patch({ status: 'inactive' }, 'status'));
  expect(busy()).toEqual(['status', 'featured']);
  expect(requests.map((r) => [r.method, r.body])).toEqual([
    ['PATCH', { featured: true }],
    ['PATCH', { status: 'inactive' }],
  ]);

  // The status answer comes first; the featured one, sent before it, arrives late with the
  // status as it was before.
  await act(async () =>
    answers.status.resolve({
      body: { product: { ...STORED, featured: true, status: 'inactive' } },
    }),
  );
  expect(busy()).toEqual(['featured']);
  // The answer also said featured: true, but a status answer may set the status alone, so featured
  // stays false until its own reply.
  expect(result.current.product).toMatchObject({ status: 'inactive', featured: false });
  await act(async () =>
    answers.featured.resolve({ body: { product: { ...STORED, featured: true } } }),
  );
  expect(busy()).toEqual([]);
  // The late reply still carried status "active"; the inactive status set before it must survive.
  expect(result.current.product).toMatchObject({ status: 'inactive', featured: true });
});

test('typed prices outlive a switch change and a failed save, and go with their own save', async () => {
  const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Used up in the order of sending: the switch, the refused price save, then the accepted one.
  const replies: Reply[] = [
    { body: { product: { ...STORED, showPrice: false } } },
    { status: 400, body: { error: '"price" is too large.' } },
    { body: { product: { ...STORED, showPrice: false, price: 12.5 } } },
  ];
  const { requests } = fakeServer(() => replies.shift() ?? { status: 500 });
  const { result } = renderChanges();

  // Needs an act of its own: savePrices works on the edits of the latest render, so the typed text
  // must be rendered before the save is called.
  act(() => result.current.edit('price', '12.5'));
  await act(async () => result.current.patch({ showPrice: false }, 'showPrice'));
  expect(result.current.product.showPrice).toBe(false);
  // A null edit means the field was not typed in, which differs from an emptied one.
  expect(result.current.edits).toEqual({ price: '12.5', sale: null });

  await act(async () => result.current.savePrices());
  expect(alerts).toHaveBeenCalledWith("Couldn't save", '"price" is too large.', undefined);
  expect(result.current.edits).toEqual({ price: '12.5', sale: null });
  expect(result.current.product.price).toBe(10);
  expect(result.current.busy('price')).toBe(false);

  await act(async () => result.current.savePrices());
  // The text "12.5" goes out as a number, and the untouched sale price is left out. The same body
  // appears twice because the refused save kept the edit and could be repeated as it was.
  expect(requests.map((r) => r.body)).toEqual([
    { showPrice: false },
    { price: 12.5 },
    { price: 12.5 },
  ]);
  expect(result.current.product.price).toBe(12.5);
  expect(result.current.edits).toEqual({ price: null, sale: null });
});

test('a price that does not read as a number is not sent, and the field says why until edited', async () => {
  const { requests } = fakeServer(() => ({ status: 500 }));
  const { result } = renderChanges();
  act(() => result.current.edit('sale', '-2'));
  await act(async () => result.current.savePrices());
  expect(requests).toEqual([]);
  expect(result.current.problems.sale).toMatch(/0 or more/);
  // Typing in the field clears its message at once, before another save is tried.
  act(() => result.current.edit('sale', '2'));
  expect(result.current.problems.sale).toBeUndefined();
});

test('a sale price at or above the price is refused before sending, with its message', async () => {
  const { requests } = fakeServer(() => ({ status: 500 }));
  const { result } = renderChanges();
  // 100 is tested against the stored price of 10.
  act(() => result.current.edit('sale', '100'));
  await act(async () => result.current.savePrices());
  act(() => result.current.edit('price', '8'));
  // 9 is below the stored price of 10 but above the typed 8, so this passes only if the typed
  // price is the one compared. Editing the sale field also clears the first message, so the one
  // found at the end comes from the second save.
  act(() => result.current.edit('sale', '9'));
  await act(async () => result.current.savePrices());
  expect(requests).toEqual([]);
  expect(result.current.problems.sale).toBe('The sale price must be below the price.');
});
