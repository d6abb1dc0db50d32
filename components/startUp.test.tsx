import { Slot, Stack } from 'expo-router';
import { getRouteConfigSorter } from 'expo-router/build/fork/getStateFromPath-forks';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

// The start-up path takes the kit's modules one by one: the root layout, the sign-in screen and
// the tabs' layout (the router loads every layout at start) leave the kit's lists, sheets,
// pictures and bars unloaded until a screen that draws them opens. The kit's index loads them
// all, which is what the check below would catch.
const NOT_AT_START = [
  '../ui/PagedList',
  '../ui/Sheet',
  '../ui/Avatar',
  '../ui/SearchBar',
  '../ui/ReplyBar',
  '../ui/ListItem',
] as const;

// The phone's push layer has no part in what the kit loads.
jest.mock('../services/pushDevice', () => ({ setForegroundPresentation: () => {} }));

/** The kit modules of NOT_AT_START that loading `path` loads. */
function kitModulesLoadedBy(path: string): string[] {
  const loaded: string[] = [];
  jest.isolateModules(() => {
    for (const kitModule of NOT_AT_START) {
      jest.doMock(kitModule, () => {
        loaded.push(kitModule);
        return {};
      });
    }
    /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per case */
    require(path);
  });
  return loaded;
}

describe('the start-up path', () => {
  it.each(['../routes/_layout', '../routes/login', '../routes/(tabs)/_layout'])(
    '%s loads none of the kit modules the first screen does not draw',
    (path) => {
      expect(kitModulesLoadedBy(path)).toEqual([]);
    },
  );

  it("sees the kit's index load every one of them", () => {
    expect(kitModulesLoadedBy('../ui').sort()).toEqual([...NOT_AT_START].sort());
  });
});

describe("the app's entry", () => {
  it('asks for the stored companies before the router loads, then mounts the root outside a transition', () => {
    const steps: string[] = [];
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- the entry's modules, loaded fresh */
      const react = require('react') as typeof import('react');
      const inTransition = jest.spyOn(react, 'startTransition');
      jest.doMock('../services/readStoredAhead', () => steps.push('stored companies asked for'));
      jest.doMock('@expo/metro-runtime', () => ({}));
      jest.doMock('expo-router/build/qualified-entry', () => {
        steps.push('router loaded');
        return { App: 'App' };
      });
      jest.doMock('expo-router/build/utils/splash', () => ({
        _internal_preventAutoHideAsync: async () => false,
      }));
      jest.doMock('expo', () => ({
        registerRootComponent: (app: string) =>
          steps.push(`${app} mounted${inTransition.mock.calls.length ? ' in a transition' : ''}`),
      }));
      require('../index');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(steps).toEqual(['stored companies asked for', 'router loaded', 'App mounted']);
  });
});

describe('finding the first route', () => {
  // The route table's shape: a group whose index is the home path, beside plain and dynamic routes.
  const ROUTES = {
    _layout: () => <Stack />,
    '(tabs)/_layout': () => <Slot />,
    '(tabs)/index': () => <Text>Home</Text>,
    '(tabs)/inbox': () => null,
    login: () => null,
    'order/[id]': () => null,
    'chat/[id]': () => null,
  };

  it("asks nothing of the locale's collation, whose first use costs the first screen", async () => {
    const collate = jest.spyOn(String.prototype, 'localeCompare');
    try {
      renderRouter(ROUTES, { initialUrl: '/' });
      expect(await screen.findByText('Home')).toBeTruthy();
      expect(collate).not.toHaveBeenCalled();
    } finally {
      collate.mockRestore();
    }
  });

  // Routes of one path (a group and its index) keep the order the collation gave them.
  it.each([
    [['(tabs)'], ['(tabs)', 'index']],
    [['(tabs)', 'index'], ['index']],
    [['order'], ['order', '[id]']],
    [
      ['(tabs)', 'inbox'],
      ['(tabs)', 'more'],
    ],
    [
      ['(auth)', 'login'],
      ['(tabs)', 'login'],
    ],
  ])('orders %j and %j as the collation does', (a, b) => {
    const sorter = getRouteConfigSorter();
    const config = (routeNames: string[]) => ({ pattern: '', routeNames }) as never;
    const collated = Math.sign(b.join('>').localeCompare(a.join('>')));
    expect(Math.sign(sorter(config(a), config(b)))).toBe(collated);
    expect(Math.sign(sorter(config(b), config(a)))).toBe(-collated);
  });
});
