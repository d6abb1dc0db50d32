import * as DocumentPicker from 'expo-document-picker';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import ComposeScreen from '../../routes/compose';
import { setActiveAccount } from '../../services/api';
import { deferred, fakeServer } from '../../services/testing/fakeServer';
import { company } from '../../services/testing/fixtures';

const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: async () => {} }),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

const ROUTES = { _layout: () => <Stack />, compose: ComposeScreen };

beforeEach(() => {
  setActiveAccount(mockAccount);
  fakeServer(() => ({ body: { aliases: [{ email: 'sales@a.example' }], settings: {} } }));
  pick.mockReset();
});

test('a fast double tap on "Attach files" opens one picker; it opens again once closed', async () => {
  const picked = deferred<DocumentPicker.DocumentPickerResult>();
  pick.mockReturnValueOnce(picked.promise);
  renderRouter(ROUTES, { initialUrl: '/compose' });
  const button = await screen.findByRole('button', { name: /Attach files/ });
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
