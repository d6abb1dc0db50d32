// Every built screen in the light scheme: the accessibility walk of e2e/a11yWalk.ts.
import { walkEveryScreen } from './a11yWalk';

walkEveryScreen('light');
