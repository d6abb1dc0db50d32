/*
 * Renders single product tiles and checks how price, status and the featured mark follow from the
 * data. Both tests start from the same product, on sale with its price hidden, and the second
 * overrides the fields it needs. Text is looked up by its formatted form, so the locale has to be
 * set before anything renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { setLocale } from '../../services/format';
import { LIGHT } from '../../ui';
import { ProductTile } from './ProductTile';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Fixes the number format, so that 64.5 reads "$64.50" and 1200 views read "1.2K" on any machine.
beforeAll(() => setLocale('en-US'));

const PRODUCT = {
  id: 7,
  name: 'Reflective Safety Vest (10 pcs)',
  image: null,
  status: 'draft',
  featured: true,
  price: 72,
  discountPrice: 64.5,
  currency: 'USD',
  showPrice: false,
  views: 1200,
  category: null,
  productCode: 'HW-1006',
};

/**
 * Flattens the style array into one object, letting a test check the final value of a property
 * wherever it was set.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('a sale with the price hidden: the sale price bold in danger, the regular price struck', () => {
  render(<ProductTile item={PRODUCT} />);
  expect(style('$64.50')).toMatchObject({ color: LIGHT.danger, fontWeight: '800' });
  expect(style('$72.00')).toMatchObject({ textDecorationLine: 'line-through' });
  // The sale price wins over showPrice being false: the hidden-price text must not appear beside
  // it.
  expect(screen.queryByText('Price on request')).toBeNull();
  expect(screen.getByText('Draft')).toBeTruthy();
  expect(screen.getByText('1.2K · HW-1006')).toBeTruthy();
  expect(screen.getByTestId('featured')).toBeTruthy();

  fireEvent.press(screen.getByRole('button'));
  expect(router.push).toHaveBeenCalledWith('/product/7');
});

test('no sale, price hidden, not featured: one line "Price on request" and no star', () => {
  // With discountPrice null there is no sale to show, so showPrice false now decides and the 72
  // must not appear anywhere.
  render(
    <ProductTile item={{ ...PRODUCT, discountPrice: null, featured: false, status: 'inactive' }} />,
  );
  expect(style('Price on request')).toMatchObject({ fontWeight: '800' });
  expect(screen.queryByText('$72.00')).toBeNull();
  expect(screen.getByText('Inactive')).toBeTruthy();
  expect(screen.queryByTestId('featured')).toBeNull();
});
