// The app's entry. The stored companies are asked for before the router is loaded, so that
// where storage answers at once (the browser's) the first render already knows them and draws
// the first real screen, rather than an empty frame and then the screen.
import './services/readStoredAhead';
import 'expo-router/entry';
