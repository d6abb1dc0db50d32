import { LEFT_OUT } from './scripts/metro/optionalPackages.cjs';

// Native modules that have no meaning under Jest.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Nothing has a size under Jest, and the list draws no rows into a list of no size: give every
// list a phone's window. Tests that need other sizes mock this module again.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 800 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 72 }),
}));

// The bundles leave out the optional requires of the animation library and worklets
// (scripts/metro/optionalPackages.cjs): here too they load as packages that are not installed,
// so the suite runs the gesture handler and the router as the phone's bundle does.
for (const name of LEFT_OUT) {
  jest.doMock(name, () => {
    throw new Error(`Cannot find module '${name}'`);
  });
}

// The app's plain storage, held in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network state: connected, until a test says otherwise through `networkMock`.
jest.mock('expo-network', () => jest.requireActual('./services/testing/networkMock').networkModule);
