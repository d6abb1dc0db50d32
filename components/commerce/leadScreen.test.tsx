/*
 * Runs the lead screen inside the real root layout, against a fake server and an in-memory secure
 * store. Each test goes through open, which seeds a signed-in account, mounts the routes and
 * returns the list of requests; the test then types or presses and checks both the screen and what
 * was sent. Unsaved notes live outside the screen and would leak from one test to the next, so
 * they are cleared before each.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import LeadScreen from '../../routes/lead/[id]';
import { keepLeadNotes, leadNotesKey, readLeadNotes } from '../../services/commerce/leadNotes';
import RootLayout from '../../routes/_layout';
import { company } from '../../services/testing/fixtures';
import { fakeServer, type Reply, type SentRequest } from '../../services/testing/fakeServer';
import { entries } from '../../services/testing/memorySecureStore';

// The tests write to the same in-memory entries the app reads through this module, which is how an
// account can be signed in before the first render.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../../services/testing/memorySecureStore'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
// Both functions resolve with nothing, so push registration does no work and cannot hold up a
// test.
jest.mock('../../services/push', () => ({
  registerPushForAccounts: jest.fn(async () => {}),
  unregisterPush: jest.fn(async () => {}),
}));
jest.mock('../../services/pushDevice', () => ({
  setForegroundPresentation: jest.fn(),
  // Returns a function because subscribing has to hand back an unsubscribe.
  onNotificationReceived: () => () => {},
  useLastTappedNotification: () => null,
}));

const a = company('a');
/**
 * The permission and the store feature are listed separately; the no-access test keeps the feature
 * and removes only the permission.
 */
const LEADS_ACCESS = { permissions: ['leads'], store: { features: ['leads'] } };
/**
 * Chosen for its gaps: two e-mails, no phone, a rating without a review count and a source without
 * a link.
 */
const LEAD = {
  id: 1,
  company: 'Harbor Café',
  name: 'Rosa Delgado',
  category: 'Coffee shop',
  emails: ['hello@harbor.example', 'orders@harbor.example'],
  phones: [],
  rating: 4,
  reviewCount: null,
  status: 'new',
  source: 'lead_finder',
  sourceUrl: null,
  notes: 'Called once.',
};

/**
 * A spy keeps its calls across tests until they are cleared in beforeEach.
 */
const alertSpy = jest.spyOn(Alert, 'alert');

// The rest of the route table, as stand-ins.
const OTHER_ROUTES = Object.fromEntries(
  [
    'add-store',
    'auth',
    'chat/[id]',
    'compose',
    'customers',
    'everywhere',
    'inquiry/[id]',
    'leads',
    'mail-settings',
    'mail/[id]',
    'message/[id]',
    'notification-settings',
    'notifications',
    'order/[id]',
    'product/[id]',
    'quotations',
    'stores',
  ].map((name) => [name, () => <Text>{name}</Text>]),
);

/** Signed in to "a" with `me`; the lead's PATCH answers through `change`. */
async function open(
  me: unknown,
  change: (request: SentRequest) => Reply | Promise<Reply> = ok,
  initialUrl = '/lead/1',
) {
  // JSON.stringify leaves out a key whose value is undefined, so the stored account list has no
  // token. The token goes under its own entry, and all three entries must be in place before the
  // router renders.
  entries.set('orvanto.accounts', JSON.stringify([{ ...a, token: undefined }]));
  entries.set(`orvanto.tok.${a.id}`, a.token);
  entries.set('orvanto.active', a.id);
  // Any path not listed gets a 404, so a request the test did not plan for fails instead of
  // passing as an empty success.
  const server = fakeServer((request) => {
    if (request.path === 'me') return { body: me };
    if (request.path === 'leads/1' && request.method === 'PATCH') return change(request);
    if (request.path === 'leads/1') return { body: { lead: LEAD } };
    return { status: 404, body: { error: 'Not found.' } };
  });
  renderRouter(
    {
      ...OTHER_ROUTES,
      _layout: RootLayout,
      '(tabs)/index': () => <Text>Home</Text>,
      login: () => <Text>Sign in</Text>,
      'lead/[id]': LeadScreen,
    },
    { initialUrl },
  );
  // An empty async act lets the promises already under way settle, so that tests start from a
  // loaded screen.
  await act(async () => {});
  // Returned as the live list: requests sent later show up in it as well.
  return server.requests;
}

/**
 * Answers like a server that accepted the change: the sent fields are laid over the fixture. A
 * body of { status: 'won' } returns the lead with that status and its original notes.
 */
function ok(request: SentRequest): Reply {
  return { body: { lead: { ...LEAD, ...(request.body as object) } } };
}

const notesField = () => screen.getByLabelText('Add notes about this lead…');
/**
 * Uses query rather than get, since several tests need to see that the button is absent.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save notes' });
/**
 * Keeps only the bodies of the changes, so the reads made while opening the screen do not disturb
 * the comparison.
 */
const patches = (requests: SentRequest[]) =>
  requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

beforeEach(() => {
  // Typed notes outlive a screen: each test starts without any.
  keepLeadNotes(leadNotesKey(a.id, '1'), null);
  entries.clear();
  // Clears recorded calls but keeps the implementations, so the mocked functions go on returning
  // their promises.
  jest.clearAllMocks();
});

test('the card, the buttons and lines of a lead with two e-mails and no phone', async () => {
  await open(LEADS_ACCESS);
  // The header's title and the card's name.
  expect(screen.getAllByText('Harbor Café')).toHaveLength(2);
  // The rating of 4 is shown with one decimal, and the null review count reads as 0.
  expect(screen.getByText('Coffee shop · ★ 4.0 (0)')).toBeTruthy();
  // One contact button, the stages, a line per e-mail; "Found via" without a link is plain text;
  // opened without history, the header offers a way back.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Email',
    'New',
    'Contacted',
    'Interested',
    'Quoted',
    'Won',
    'Lost',
    'Email: hello@harbor.example',
    'Email: orders@harbor.example',
    'Go back',
  ]);
  expect(screen.getByText('Lead Finder')).toBeTruthy();
});

test('typing shows "Save notes"; a save sends the notes and the button goes away', async () => {
  const requests = await open(LEADS_ACCESS);
  // Stored notes alone are not a change, so there is nothing to save yet.
  expect(saveButton()).toBeNull();
  expect(notesField().props.value).toBe('Called once.');
  fireEvent.changeText(notesField(), 'Called twice.');
  // The async act waits for the reply, so the checks below see the state after the save.
  await act(async () => fireEvent.press(saveButton()!));
  expect(patches(requests)).toEqual([{ notes: 'Called twice.' }]);
  expect(saveButton()).toBeNull();
  expect(notesField().props.value).toBe('Called twice.');
});

test('a stage change sends the stage alone and leaves the typed notes as they are', async () => {
  const requests = await open(LEADS_ACCESS);
  fireEvent.changeText(notesField(), 'Half a thought');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Won' })));
  // The exact match matters: unsaved notes must not travel along with a stage change.
  expect(patches(requests)).toEqual([{ status: 'won' }]);
  expect(screen.getByRole('button', { name: 'Won' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  // The reply carries the old notes, "Called once.", and must not overwrite what has been typed.
  expect(notesField().props.value).toBe('Half a thought');
  expect(saveButton()).toBeTruthy();
});

test('text typed while a save runs stays, with "Save notes" for it', async () => {
  // Filled in only when the PATCH reaches the server, so the test decides when the save finishes.
  let answer!: (reply: Reply) => void;
  const requests = await open(
    LEADS_ACCESS,
    () =>
      new Promise<Reply>((done) => {
        answer = done;
      }),
  );
  fireEvent.changeText(notesField(), 'Called twice.');
  await act(async () => fireEvent.press(saveButton()!));
  fireEvent.changeText(notesField(), 'Called twice. Wants a sample.');
  // The last request is the pending PATCH, so the reply confirms "Called twice." while the field
  // already holds the longer text. Taking the notes from the reply here would lose the second
  // sentence.
  await act(async () => answer(ok(requests[requests.length - 1])));
  expect(patches(requests)).toEqual([{ notes: 'Called twice.' }]);
  expect(notesField().props.value).toBe('Called twice. Wants a sample.');
  // The field now differs from what was saved, so the button has to remain for the rest.
  expect(saveButton()).toBeTruthy();
});

test('unsaved notes are there again when the lead is opened again, and only for that lead', async () => {
  // Starts on the home route, which gives router.back() a screen to return to.
  await open(LEADS_ACCESS, ok, '/');
  await act(async () => router.push('/lead/1'));
  fireEvent.changeText(notesField(), 'Ask about oat milk');
  await act(async () => router.back());
  // Makes sure the screen is really gone; otherwise the text found later could simply be the old
  // field.
  expect(screen.queryByLabelText('Add notes about this lead…')).toBeNull();
  await act(async () => router.push('/lead/1'));
  expect(notesField().props.value).toBe('Ask about oat milk');
  expect(saveButton()).toBeTruthy();
  // The same lead id in another company is another lead.
  expect(readLeadNotes(leadNotesKey(company('b').id, '1'))).toBeNull();
});

test('a refused save says why and keeps the lead and the typed notes', async () => {
  await open(LEADS_ACCESS, () => ({ status: 400, body: { error: '"notes" is too long.' } }));
  fireEvent.changeText(notesField(), 'Too much');
  await act(async () => fireEvent.press(saveButton()!));
  // The server's own message is passed on as the body of the alert.
  expect(alertSpy).toHaveBeenLastCalledWith("Couldn't save", '"notes" is too long.', undefined);
  expect(notesField().props.value).toBe('Too much');
  expect(saveButton()).toBeTruthy();
  // The refused save must leave the stage untouched as well.
  expect(screen.getByRole('button', { name: 'New' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('without the leads permission: a message instead, and nothing asked of the server', async () => {
  // The store has the feature, so the missing permission alone must block the screen.
  const me = { permissions: ['customers'], store: { features: ['leads'] } };
  const requests = await open(me, ok, '/');
  await act(async () => router.push('/lead/1'));
  expect(screen.getByText('No access')).toBeTruthy();
  expect(screen.getByText(/no access to leads in Store A\./)).toBeTruthy();
  // The message is not enough on its own: the lead must not even be requested.
  expect(requests.map((r) => r.path)).not.toContain('leads/1');
});
