/*
 * Drives the real compose route with a mocked session, file picker and server to check attaching,
 * forwarding and kept drafts. Before each test the drafts are cleared, the API is given its active
 * account and a default mail server is set up; a test that needs other replies fakes the server
 * again before it opens the screen. Sends are judged by the recorded `mail/send` request, or by
 * its absence.
 */
import * as DocumentPicker from 'expo-document-picker';
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import ComposeScreen from '../../routes/compose';
import { setActiveAccount } from '../../services/api';
import { composeDraftKey, readCompose } from '../../services/inbox/drafts';
import { followCompanies } from '../../services/keptDrafts';
import { deferred, fakeServer } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';

/**
 * The factory below is hoisted above this line, but reads the account only when the hook is
 * called, by which time it is set.
 */
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: async () => {} }),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

const ROUTES = { _layout: () => <Stack />, index: () => null, compose: ComposeScreen };

/** Opens `url` over the index, as the app does: the screen has somewhere to go back to. */
async function openCompose(url: string) {
  const rendered = renderRouter(ROUTES, { initialUrl: '/' });
  // Pushed rather than used as the initial URL, so the index lies beneath and the screen can go
  // back.
  await act(async () => router.push(url as Href));
  return rendered;
}

beforeEach(async () => {
  // Each test starts without the drafts of the one before.
  await followCompanies([]);
  await followCompanies([mockAccount.id]);
  // The session is mocked, so nothing else tells the API layer which company its requests are for.
  setActiveAccount(mockAccount);
  fakeServer(() => ({ body: { aliases: [{ email: 'sales@a.example' }], settings: {} } }));
  // Unlike a clear, a reset also drops one-time results that an earlier test queued but never
  // used.
  pick.mockReset();
});

test('a fast double tap on "Attach files" opens one picker; it opens again once closed', async () => {
  // Keeps the picker open until the test resolves it, so the second press falls while the first
  // picker is still up.
  const picked = deferred<DocumentPicker.DocumentPickerResult>();
  pick.mockReturnValueOnce(picked.promise);
  renderRouter(ROUTES, { initialUrl: '/compose' });
  const button = await screen.findByRole('button', { name: /Attach files/ });
  // Both presses share one act, so no render comes between them; a guard that relied on
  // re-rendered state alone would let the second through.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(pick).toHaveBeenCalledTimes(1);
  await act(async () => picked.resolve({ canceled: true, assets: null }));
  pick.mockResolvedValueOnce({ canceled: true, assets: null });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Attach files/ })));
  expect(pick).toHaveBeenCalledTimes(2);
});

const FORWARD_URL =
  '/compose?mode=forward&quoteId=7&subject=Fwd%3A%20Samples&from=sales%40a.example';

/** The server of a forward of mail 7, which has two files; sends are answered as sent. */
function forwardServer(mail: unknown = FORWARDED) {
  // The FORWARDED default is looked up at the call, so its declaration further down is in place by
  // the time a test runs.
  return fakeServer((request) => {
    if (request.path === 'mail/meta') {
      return { body: { aliases: [{ email: 'sales@a.example' }], settings: {} } };
    }
    if (request.path === 'mail/7') return { body: { mail } };
    return { body: { message: 'Email sent to partner@x.test.' } };
  });
}

const FORWARDED = {
  id: '7',
  subject: 'Samples',
  attachments: [
    { id: '11', url: 'https://files.test/terms.pdf', name: 'terms.pdf' },
    { id: '12', url: 'https://files.test/prices.pdf', name: 'prices.pdf' },
  ],
};

test('a forward lists the e-mail’s files; one removed stays behind when it is sent', async () => {
  const { requests } = forwardServer();
  await openCompose(FORWARD_URL);
  const send = () => screen.getByRole('button', { name: 'Send' });
  fireEvent.changeText(await screen.findByLabelText('To'), 'partner@x.test');
  // The files come from a separate request, so the test waits for them before removing one.
  await screen.findByText('prices.pdf');
  expect(screen.getByText('terms.pdf')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remove terms.pdf' }));
  expect(screen.queryByText('terms.pdf')).toBeNull();
  await act(async () => fireEvent.press(send()));
  const sent = requests.find((request) => request.path === 'mail/send');
  // Of files 11 and 12 the first was removed, so only the id 12 goes out with the forward.
  expect(sent?.body).toMatchObject({ mode: 'forward', quoteId: '7', originalAttachments: ['12'] });
});

test('a forward cannot be sent before its files are listed; an unreadable answer says so', async () => {
  // An object without an id can't be read as a mail, though the request itself succeeds.
  const { requests } = forwardServer({ subject: 'no id' });
  await openCompose(FORWARD_URL);
  fireEvent.changeText(await screen.findByLabelText('To'), 'partner@x.test');
  await screen.findByText('Something went wrong.');
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  // Send is pressed with a recipient filled in, so it is the missing file list that holds the
  // message back.
  expect(requests.some((request) => request.path === 'mail/send')).toBe(false);
});

test('an e-mail left by closing the app is there again when compose opens; sent, it is gone', async () => {
  fakeServer((request) =>
    request.path === 'mail/meta'
      ? { body: { aliases: [{ email: 'sales@a.example' }], settings: {} } }
      : { body: { message: 'Email sent to ana@x.test.' } },
  );
  const first = await openCompose('/compose');
  fireEvent.changeText(await screen.findByLabelText('To'), 'ana@x.test');
  fireEvent.changeText(screen.getByPlaceholderText('Subject'), 'Samples');
  fireEvent.changeText(screen.getByPlaceholderText('Compose email'), 'Hello Ana');
  // The app closes: the screen goes without being left.
  first.unmount();
  await openCompose('/compose');
  expect((await screen.findByLabelText('To')).props.value).toBe('ana@x.test');
  expect(screen.getByPlaceholderText('Compose email').props.value).toBe('Hello Ana');
  // The sender address arrives with `mail/meta`; the test waits for it before pressing Send.
  await screen.findByText('sales@a.example');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  // The empty object gives the key of a plain new e-mail, the one this draft was kept under; a
  // sent message must not come back as a draft.
  expect(readCompose(composeDraftKey(mockAccount.id, {}))).toBeUndefined();
});
