// Loaded by the app's entry ahead of the router: starts reading the stored companies.
import { readStoredAhead } from './accountStorage';

readStoredAhead();
