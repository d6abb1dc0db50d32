/*
 * Renders the mail route inside a real router and checks how it copes with bad answers and how
 * much room it leaves under the mail. Requests go to a fake server through `serve`, which answers
 * the label request with an empty list and hands the rest to the test. Session, web view and
 * safe-area insets are mocked, so what remains is the screen's own loading and layout.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import MailScreen from '../../routes/mail/[id]';
import { setActiveAccount } from '../../services/api';
import { fakeServer, type Reply } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';
import { MAIL_BAR_HEIGHT } from './MailParts';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories refer to outer variables only
 * when their names start with "mock".
 */
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: async () => {} }),
}));
// The body's web view is not what these tests are about.
jest.mock('./EmailHtml', () => ({ EmailHtml: () => null }));
/**
 * The bottom inset is not zero, so a padding that forgot it would fall 48 short and fail the last
 * test.
 */
const mockInsets = { top: 0, right: 0, bottom: 48, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => mockInsets,
}));

const ROUTES = { _layout: () => <Stack />, 'mail/[id]': MailScreen };
const MAIL = {
  id: '5',
  subject: 'Order update 5',
  direction: 'inbound',
  name: 'Rita',
  email: 'rita@example.test',
  to: '',
  createdAt: '2025-03-10T09:00:00.000Z',
  html: '<p>Hi</p>',
  attachments: [],
  labels: [],
};

function serve(mail: () => Reply) {
  return fakeServer((r) => (r.path === 'mail/meta' ? { body: { labels: [] } } : mail())).requests;
}

beforeEach(() => setActiveAccount(mockAccount));

// An empty, cut-off or HTML body reaches the screen as {} (the API client reads it so).
test.each<[string, unknown]>([
  ['an unreadable body', {}],
  ['a null mail', { mail: null }],
  ['a mail without id', { mail: { ...MAIL, id: undefined } }],
  ['a mail that is no record', { mail: 'x' }],
])('a success with %s shows the error note with Retry, which loads again', async (_, body) => {
  // The handler reads this variable at each request, so assigning it later turns the same server
  // from failing to working before Retry is pressed.
  let answer: unknown = body;
  const requests = serve(() => ({ body: answer }));
  renderRouter(ROUTES, { initialUrl: '/mail/5' });
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  answer = { mail: MAIL };
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Order update 5')).toBeTruthy();
  // One request from opening the screen and one from Retry; the label requests have another path
  // and are left out.
  expect(requests.filter((r) => r.path === 'mail/5')).toHaveLength(2);
});

test('the body ends above the action bar and the whole safe-area inset', async () => {
  serve(() => ({ body: { mail: MAIL } }));
  renderRouter(ROUTES, { initialUrl: '/mail/5' });
  const subject = await screen.findByText('Order update 5');
  let node = subject.parent;
  let padding = 0;
  // Climbs from the subject to the nearest ancestor with a bottom padding in its content style,
  // which is the scroll container. If none has one, padding stays 0 and the expectation fails.
  while (node && !padding) {
    padding = Number(StyleSheet.flatten(node.props.contentContainerStyle)?.paddingBottom ?? 0);
    node = node.parent;
  }
  expect(padding).toBeGreaterThanOrEqual(MAIL_BAR_HEIGHT + mockInsets.bottom);
});
