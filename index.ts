// The app's entry, in place of the router's own.
// - The stored companies are asked for before the router loads, so that where storage answers at
//   once (the browser's) the first render already knows them and draws the first real screen,
//   rather than an empty frame and then the screen.
// - The root mounts as an ordinary update. The router's entry mounts it inside a transition,
//   which renders the first screen in slices of a few milliseconds with the browser's frames in
//   between: the same work, drawn later.

// The bundler's runtime first, as development's Fast Refresh needs.
import '@expo/metro-runtime';
import './services/readStoredAhead';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { _internal_preventAutoHideAsync } from 'expo-router/build/utils/splash';

// As the router's entry does: keeps the phone's splash screen up until the router is ready, and
// hides it on an uncaught error; after a tick, so the root layout's own call comes first.
setTimeout(() => void _internal_preventAutoHideAsync());
registerRootComponent(App);
