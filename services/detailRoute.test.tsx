import { router, type Href } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  DETAIL_SECTIONS,
  detailRoute,
  readDetailId,
  recordPath,
  useDetailId,
  type DetailSection,
} from './detailRoute';

function Detail() {
  return <Text testID="detail">{JSON.stringify(useDetailId())}</Text>;
}

const routes = Object.fromEntries([
  ['index', () => <Text testID="home">Home</Text>],
  ...DETAIL_SECTIONS.map((section) => [`${section}/[id]`, Detail]),
]);

const ODD_IDS = ['42', '..', '.', '~', '~..', 'a/b', 'a?b=1#c', '%2e%2e', '50% off', 'ünï', ''];

describe('detailRoute', () => {
  // Every odd id on one route, and the dot segments on every route.
  const cases: [DetailSection, string][] = [
    ...ODD_IDS.map((id): [DetailSection, string] => ['order', id]),
    ...DETAIL_SECTIONS.flatMap((section) =>
      ['.', '..'].map((id): [DetailSection, string] => [section, id]),
    ),
  ];
  test.each(cases)('%s %j opens that detail with its own id', (section, id) => {
    const view = renderRouter(routes);
    act(() => router.push(detailRoute(section, id) as Href));
    expect(view.queryByTestId('home')).toBeNull();
    expect(view.getByTestId('detail').props.children).toBe(JSON.stringify(id));
    expect(view.getPathname().split('/')[1]).toBe(section);
  });

  test.each([
    [42, '/order/42'],
    ['..', '/order/~..'],
    ['.', '/order/~.'],
    ['', '/order/~'],
    ['~x', '/order/~~x'],
    ['a/b', '/order/a%252Fb'],
  ])('%j gives %s', (id, route) => {
    expect(detailRoute('order', id)).toBe(route);
  });

  test.each([
    [undefined, null],
    ['', null],
    [['~..', 'x'], '..'],
    ['~~x', '~x'],
    ['7', '7'],
  ])('the parameter %j reads as the id %j', (param, id) => {
    expect(readDetailId(param)).toBe(id);
  });

  test('a record path encodes the id as one segment', () => {
    expect(recordPath('orders', 'a/b c')).toBe('orders/a%2Fb%20c');
  });
});
