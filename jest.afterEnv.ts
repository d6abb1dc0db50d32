// Android's alert keeps only its first three buttons: every test fails that shows a longer one.
// Lists of choices go into the kit's action sheet instead.
import { configure } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetNetwork } from './services/testing/networkMock';
import { MAX_ALERT_BUTTONS } from './ui/alertButtons';

// findBy* and waitFor give up after 1 s by default, which a loaded machine can pass while a screen
// is still rendering: wait on the condition for longer (a passing test never waits for it).
configure({ asyncUtilTimeout: 10_000 });

const overlong: string[] = [];
const systemAlert = Alert.alert;

Alert.alert = (title, message, buttons, options) => {
  if ((buttons?.length ?? 0) > MAX_ALERT_BUTTONS) {
    overlong.push(`"${title}" with ${buttons?.length} buttons`);
  }
  systemAlert(title, message, buttons, options);
};

/** The overlong alerts shown since the last call, taken off the record. */
export const takeOverlongAlerts = () => overlong.splice(0);

// Registered here rather than in the mock, which may first load inside a test.
afterEach(resetNetwork);

afterEach(() => {
  const found = takeOverlongAlerts();
  if (found.length > 0) {
    throw new Error(
      `An alert holds at most ${MAX_ALERT_BUTTONS} buttons; use actionSheet for: ${found.join('; ')}`,
    );
  }
});
