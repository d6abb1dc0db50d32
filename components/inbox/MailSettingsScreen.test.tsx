/*
 * Checks that two overlapping requests on the mail settings screen don't undo each other. The test
 * starts a save, holds its answer back, reloads the labels by pull-to-refresh, and only then lets
 * the save finish. Both results must survive: the switch turned on and the newly loaded label.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Switch } from 'react-native';

import MailSettingsScreen from '../../routes/mail-settings';
import { setActiveAccount } from '../../services/api';
import { deferred, fakeServer, type Reply } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';

const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: async () => {} }),
}));

const ROUTES = { _layout: () => <Stack />, 'mail-settings': MailSettingsScreen };
const SETTINGS = { defaultAlias: '', includeSignatureByDefault: false, hasSignature: false };
const URGENT = { id: '1', name: 'Urgent', color: '#d93025' };
const SAMPLES = { id: '2', name: 'Samples', color: '#188038' };

beforeEach(() => setActiveAccount(mockAccount));

test('a save that ends after a reload of the labels keeps the reloaded labels', async () => {
  let labels = [URGENT];
  // Keeps the PATCH unanswered until `resolve` is called, which fixes the order: save begins,
  // labels reload, save ends.
  const saved = deferred<Reply>();
  fakeServer((r) =>
    r.method === 'PATCH' ? saved.promise : { body: { aliases: [], labels, settings: SETTINGS } },
  );
  renderRouter(ROUTES, { initialUrl: '/mail-settings' });
  fireEvent(await screen.findByLabelText('Add signature by default'), 'valueChange', true);

  // The handler returns whatever `labels` holds when a request comes in, so the reload gets both
  // labels while the first load got one.
  labels = [URGENT, SAMPLES];
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('Samples')).toBeTruthy();

  await act(async () =>
    saved.resolve({ body: { settings: { ...SETTINGS, includeSignatureByDefault: true } } }),
  );
  // Looked up again on each call, because `waitFor` must see the props of the latest render.
  const signature = () =>
    screen
      .UNSAFE_getAllByType(Switch)
      .find((s) => s.props.accessibilityLabel === 'Add signature by default');
  await waitFor(() => expect(signature()?.props.value).toBe(true));
  // The save's answer carries settings but no labels, so a screen that replaced its whole state
  // with it, or put back its state from before the save, would lose "Samples" here.
  expect(screen.getByText('Samples')).toBeTruthy();
  expect(screen.getByText('Urgent')).toBeTruthy();
});
