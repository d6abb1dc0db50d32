// Every built screen in the dark scheme: the accessibility walk of e2e/a11yWalk.ts.
import { walkEveryScreen } from './a11yWalk';

walkEveryScreen('dark');
