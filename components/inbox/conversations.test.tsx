/*
 * Runs the quote request, message and live chat screens in a real router against a fake server,
 * following each from opening to the requests it sends. A test's handler picks answers by method
 * or path, and `serve` returns the growing list of requests, so a test can compare what was shown
 * with what was sent. The reply tests use the real outbox and drafts, which live outside the
 * screens; the chat tests run on a fake clock. Alerts are caught by a spy instead of being shown.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import { Alert, AppState } from 'react-native';

import ChatScreen from '../../routes/chat/[id]';
import InquiryScreen from '../../routes/inquiry/[id]';
import MessageScreen from '../../routes/message/[id]';
import { outbox } from '../../services/outboxStore';
import { company } from '../../services/testing/fixtures';
import {
  deferred,
  fakeServer,
  type Reply,
  type SentRequest,
} from '../../services/testing/fakeServer';

const mockRefreshMe = jest.fn(async () => {});
const mockAccount = company('a');
jest.mock('../../services/session', () => ({
  useSession: () => ({ account: mockAccount, refreshMe: mockRefreshMe }),
}));

/**
 * Does nothing but record, so a dialog's buttons stay unpressed until a test calls their `onPress`
 * itself.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const ROUTES = {
  _layout: () => <Stack />,
  'inquiry/[id]': InquiryScreen,
  'message/[id]': MessageScreen,
  'chat/[id]': ChatScreen,
  // A blank screen to go to when a test has to leave a conversation.
  other: () => null,
};

const THREAD = {
  createdAt: '2025-03-10T09:00:00.000Z',
  starred: false,
  replies: [],
  reply: { canReply: true, from: 'sales@a.example' },
};

/**
 * It has no phone or source and an empty image list, so the first test can check that those parts
 * are left out.
 */
const INQUIRY = {
  ...THREAD,
  name: 'Nina Quist',
  email: 'nina@example.test',
  subject: 'Quote request: Boxes',
  message: 'Need 500 boxes.',
  quantity: 500,
  status: 'pending',
  product: { images: [] },
  attachments: ['https://x.test/a.pdf', 'https://x.test/b.png', 'https://x.test/c.zip'],
  quotations: [],
};

const MESSAGE = {
  ...THREAD,
  name: 'Olu',
  email: 'olu@example.test',
  message: 'Samples?',
  status: 'pending',
};

type Handler = (request: SentRequest) => Reply | Promise<Reply>;

function serve(handler: Handler) {
  return fakeServer(handler).requests;
}

// Both mocks are shared by the whole file. Clearing forgets their calls but keeps their behaviour,
// so `toHaveBeenCalledTimes(2)` and `mock.calls[0]` count from the start of the current test.
beforeEach(() => {
  alertSpy.mockClear();
  mockRefreshMe.mockClear();
});

describe('quote request', () => {
  test('three files numbered in order; no picture, phone or source lines when there are none', async () => {
    serve(() => ({ body: { inquiry: INQUIRY } }));
    renderRouter(ROUTES, { initialUrl: '/inquiry/7' });
    expect(await screen.findByText('Quote request: Boxes')).toBeTruthy();
    // The names come from the position in the list and not from the addresses, whatever the file
    // type.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'File 1',
      'File 2',
      'File 3',
    ]);
    expect(screen.getByText('Qty 500')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.queryByText('Source')).toBeNull();
    // Found by a prop the product picture would carry, since a picture has no text to search for.
    expect(screen.UNSAFE_queryAllByProps({ contentFit: 'cover' })).toHaveLength(0);
  });

  test('a status chip sends that status, the current one too; the answer is shown', async () => {
    // A PATCH is answered with the inquiry merged with the sent fields, as a server that accepted
    // the change would do.
    const requests = serve((r) =>
      r.method === 'PATCH'
        ? { body: { inquiry: { ...INQUIRY, ...(r.body as object) } } }
        : { body: { inquiry: INQUIRY } },
    );
    renderRouter(ROUTES, { initialUrl: '/inquiry/7' });
    // The inquiry is already pending, yet the press must still send a request; the list of PATCH
    // bodies below proves it.
    fireEvent.press(await screen.findByRole('button', { name: 'Pending' }));
    fireEvent.press(screen.getByRole('button', { name: 'In progress' }));
    // `getByText` respects case, so the chip called "In progress" can't satisfy this; the text has
    // to come from the status shown after the answer.
    await waitFor(() => expect(screen.getByText('In Progress')).toBeTruthy());
    expect(requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['inquiries/7', { status: 'pending' }],
      ['inquiries/7', { status: 'in_progress' }],
    ]);
    // Once for each of the two accepted changes.
    expect(mockRefreshMe).toHaveBeenCalledTimes(2);
  });

  test('a refused change says so and keeps what was shown', async () => {
    serve((r) =>
      r.method === 'PATCH'
        ? { status: 422, body: { error: 'Not now.' } }
        : { body: { inquiry: INQUIRY } },
    );
    renderRouter(ROUTES, { initialUrl: '/inquiry/7' });
    fireEvent.press(await screen.findByRole('button', { name: 'Star' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Couldn't update", 'Not now.', undefined),
    );
    // The star is not left on after the refusal: the server's error text goes to the alert and the
    // thread stays as loaded.
    expect(screen.getByRole('button', { name: 'Star' })).not.toBeSelected();
  });
});

describe('reply box', () => {
  // Functions and not constants, because the elements must be looked up again after each render.
  const field = () => screen.getByPlaceholderText('Write a reply…');
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  test('spaces alone send nothing; a failed send keeps the text', async () => {
    const requests = serve((r) =>
      r.method === 'POST'
        ? { status: 502, body: { error: 'Mail is down.' } }
        : { body: { message: MESSAGE } },
    );
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    await screen.findByText('Email reply from sales@a.example');
    fireEvent.changeText(field(), '   ');
    // Three spaces count as empty, so the button is disabled and the POST list below holds the
    // real reply alone.
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field(), 'Yes, gladly.');
    fireEvent.press(sendButton());
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith("Couldn't send", 'Mail is down.', undefined),
    );
    // An answer with an error status leaves the text in the box, so the user can try again without
    // retyping.
    expect(field().props.value).toBe('Yes, gladly.');
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { text: 'Yes, gladly.' },
    ]);
  });

  test('a retry after a failed send goes with the same key; the next reply with a new one', async () => {
    // The handler tests this before lowering it: the first POST sees 1 and fails, the second sees
    // 0 and succeeds. Because the method is checked first, loading the thread doesn't use up the
    // failure.
    let failures = 1;
    const requests = serve((r) =>
      r.method === 'POST' && failures-- > 0
        ? { status: 502, body: { error: 'Mail is down.' } }
        : { body: { message: MESSAGE } },
    );
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    await screen.findByText('Email reply from sales@a.example');
    const posts = () => requests.filter((r) => r.method === 'POST');
    for (const text of ['First.', 'First.', 'Second.']) {
      const sent = posts().length;
      fireEvent.changeText(field(), text);
      fireEvent.press(sendButton());
      // Two waits are needed: the first sees the request go out, the second sees its answer
      // handled. Without the second, the next press could land while the box is still busy.
      await waitFor(() => expect(posts()).toHaveLength(sent + 1));
      await waitFor(() => expect(sendButton().props.accessibilityState.busy).toBe(false));
    }
    const keys = posts().map((r) => r.idempotencyKey);
    // Without this check, two missing keys would be equal and the comparison below would pass with
    // no key at all.
    expect(keys.every(Boolean)).toBe(true);
    // The same text after a failure is the same reply, so it keeps its key; a server can then
    // recognise a repeat. Once it has succeeded, "Second." starts with a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  test('a reply without an answer waits under the thread; Send now sends the waiting in order', async () => {
    // The mocked session offers nothing but `useSession`, so the test gives the outbox its list of
    // accounts directly.
    outbox.setAccounts(() => [mockAccount]);
    let online = false;
    // The fake server's memory: accepted replies are added here and returned with the thread on
    // later loads.
    const replies: object[] = [];
    const requests = serve((r) => {
      if (r.method !== 'POST') return { body: { message: { ...MESSAGE, replies } } };
      // A throw means no answer came at all, unlike the 502 above. Here the reply is queued
      // instead of being reported as failed.
      if (!online) throw new TypeError('Network request failed');
      const text = (r.body as { text: string }).text;
      replies.push({ id: `r${replies.length}`, direction: 'outbound', text, createdAt: '' });
      // Sends a copy, so that an answer already given doesn't change when the next reply is
      // pushed.
      return { body: { message: { ...MESSAGE, replies: [...replies] } } };
    });
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    await screen.findByText('Email reply from sales@a.example');
    for (const text of ['First, offline.', 'Second, behind it.']) {
      fireEvent.changeText(field(), text);
      fireEvent.press(sendButton());
      await screen.findByText(text);
      // The box must be empty before the next text goes in, or the clearing after the first reply
      // could wipe the second.
      await waitFor(() => expect(field().props.value).toBe(''));
    }
    expect(screen.getAllByText('Not sent yet · will send when online')).toHaveLength(2);
    // Waiting is shown under the thread and is not treated as an error.
    expect(alertSpy).not.toHaveBeenCalled();

    online = true;
    // Index 1 is the button of the second reply. Pressing it must still send the first one before
    // it, so that the thread keeps the order written.
    fireEvent.press(screen.getAllByRole('button', { name: 'Send now' })[1]);
    await waitFor(() =>
      expect(screen.queryByText('Not sent yet · will send when online')).toBeNull(),
    );
    const posts = requests.filter((r) => r.method === 'POST');
    // Keeps the first request for each key, since attempts made offline are in the list too. With
    // keys A, A, B, A, B it would keep positions 0 and 2.
    const sent = posts.filter(
      (r, i) => posts.findIndex((o) => o.idempotencyKey === r.idempotencyKey) === i,
    );
    // Every attempt of one reply carries its key; the two went in the order written.
    expect(sent.map((r) => r.body)).toEqual([
      { text: 'First, offline.' },
      { text: 'Second, behind it.' },
    ]);
    // Filled by accepted POSTs alone, so this also shows that neither reply was accepted twice.
    expect(replies.map((r) => (r as { text: string }).text)).toEqual([
      'First, offline.',
      'Second, behind it.',
    ]);
    // The answer of the outbox's send is shown as the thread.
    expect(screen.getByText('Second, behind it.')).toBeTruthy();
  });

  test('"Delete" of a waiting reply asks first, then takes it away unsent', async () => {
    const requests = serve((r) => {
      if (r.method === 'POST') throw new TypeError('Network request failed');
      return { body: { message: MESSAGE } };
    });
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    await screen.findByText('Email reply from sales@a.example');
    fireEvent.changeText(field(), 'Never mind.');
    fireEvent.press(sendButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // The arguments are title, message and buttons; the message is skipped.
    const [title, , buttons] = alertSpy.mock.calls[0];
    expect(title).toBe('Delete this message?');
    // Asking alone must not remove anything: the reply is still there while the dialog is
    // unanswered.
    expect(screen.getByText('Never mind.')).toBeTruthy();
    // Stands in for the user's tap on the dialog's "Delete" button; `act` lets the resulting state
    // change reach the screen.
    act(() => buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await waitFor(() => expect(screen.queryByText('Never mind.')).toBeNull());
    // The one request is the attempt made when "Send" was pressed; deleting adds none.
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('a sent reply leaves what was typed meanwhile; a draft outlives leaving the screen', async () => {
    // Holds the answer back so that the box can be edited while the reply is on its way.
    const answer = deferred<Reply>();
    const sent = {
      ...MESSAGE,
      replies: [{ id: 9, direction: 'outbound', createdAt: THREAD.createdAt, text: 'Yes.' }],
    };
    serve((r) => (r.method === 'POST' ? answer.promise : { body: { message: MESSAGE } }));
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    fireEvent.changeText(await screen.findByPlaceholderText('Write a reply…'), 'Yes.');
    fireEvent.press(sendButton());
    fireEvent.changeText(field(), 'Yes.\nAlso: samples ship Monday.');
    answer.resolve({ body: { message: sent } });
    // The sent "Yes." and the line break after it are cut from the front of the box, and what was
    // typed later stays.
    await waitFor(() => expect(field().props.value).toBe('Also: samples ship Monday.'));
    expect(screen.getByText(/^You · /)).toBeTruthy();

    // Replacing the route removes the message screen, so the text found after coming back can't
    // have been kept in that screen's own state.
    act(() => router.replace('/other'));
    act(() => router.replace('/message/3'));
    expect((await screen.findByPlaceholderText('Write a reply…')).props.value).toBe(
      'Also: samples ship Monday.',
    );
  });

  test('without a send-as address there is only the hint', async () => {
    serve(() => ({ body: { message: { ...MESSAGE, reply: { canReply: false, from: '' } } } }));
    renderRouter(ROUTES, { initialUrl: '/message/4' });
    expect(
      await screen.findByText(
        'Add a send-as address in Settings → Email on the web admin to reply from the app.',
      ),
    ).toBeTruthy();
    // The hint takes the place of the box, so there is no field to type in that could never be
    // sent.
    expect(screen.queryByPlaceholderText('Write a reply…')).toBeNull();
  });

  test('"Archived" sends the status and marks its chip', async () => {
    const requests = serve((r) =>
      r.method === 'PATCH'
        ? { body: { message: { ...MESSAGE, status: 'archived' } } }
        : { body: { message: MESSAGE } },
    );
    renderRouter(ROUTES, { initialUrl: '/message/3' });
    fireEvent.press(await screen.findByRole('button', { name: 'Archived' }));
    // The chip is marked from the answered status, which is "archived" where the loaded one was
    // "pending".
    await waitFor(() => expect(screen.getByRole('button', { name: 'Archived' })).toBeSelected());
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ status: 'archived' });
  });
});

describe('live chat', () => {
  const chatMessage = (id: string, body: string) => ({
    id,
    senderType: 'visitor',
    body,
    createdAt: '2025-03-10T09:00:00.000Z',
  });
  const advance = (ms: number) =>
    act(async () => {
      // The async form lets promises settle between timers, so fake answers arrive as time moves;
      // `act` applies the renders they cause.
      await jest.advanceTimersByTimeAsync(ms);
    });

  // The fake clock must be in place before a screen starts its timers.
  beforeEach(() => {
    jest.useFakeTimers();
    // Makes the app count as being in the foreground. `configurable` is needed because this runs
    // before each chat test, and defining the property again would otherwise throw.
    Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
  });
  afterEach(() => jest.useRealTimers());

  test("a shared product's picture is drawn only from the company's own hosts", async () => {
    // Builds a message body with a product token on its first line and the visitor's own text on
    // the second.
    const share = (image: string, name: string) =>
      `[[PRODUCT_SHARE:${JSON.stringify({ slug: 'tote', name, image })}]]\nIs it in stock?`;
    serve(() => ({
      body: {
        conversation: { visitorName: 'Dana', status: 'open' },
        messages: [
          chatMessage('m1', share('http://elsewhere.test/pixel.png', 'FREE GIFT')),
          chatMessage('m2', share('http://127.0.0.1:4000/media/p/3.png', 'Canvas tote')),
          chatMessage('m3', share('https://a.example.test/tote.png', 'Tote bag')),
        ],
      },
    }));
    renderRouter(ROUTES, { initialUrl: '/chat/9' });
    // The name of the shared product is still shown as text; only its picture, from
    // elsewhere.test, must be missing below.
    expect(await screen.findByText('📦 FREE GIFT')).toBeTruthy();
    const pictures = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri);
    // Sorted, so the test doesn't depend on the order in which the pictures are drawn.
    expect(pictures.sort()).toEqual([
      'http://127.0.0.1:4000/media/p/3.png',
      'https://a.example.test/tote.png',
    ]);
  });

  test("another chat starts from nothing, and the old chat's late answer is dropped", async () => {
    // The answer for chat 1 stays open until chat 2 is on the screen, which makes it arrive too
    // late on purpose.
    const late = deferred<Reply>();
    serve((r) =>
      r.path === 'chats/1'
        ? late.promise
        : {
            body: {
              conversation: { visitorName: 'Bea', status: 'open' },
              messages: [chatMessage('b1', 'From chat 2')],
            },
          },
    );
    renderRouter(ROUTES, { initialUrl: '/chat/1' });
    // Changes the id of the open route, so the screen must drop the state of the old chat itself.
    act(() => router.setParams({ id: '2' }));
    await advance(10);
    expect(screen.getByText('From chat 2')).toBeTruthy();
    late.resolve({
      body: {
        conversation: { visitorName: 'Al', status: 'open' },
        messages: [chatMessage('a1', 'From chat 1')],
      },
    });
    // Gives the late answer time to arrive; 10 ms is far below the polling interval, so no new
    // poll can hide a wrong result.
    await advance(10);
    expect(screen.queryByText('From chat 1')).toBeNull();
    expect(screen.getByText('Bea')).toBeTruthy();
  });

  test('polls every 4 s while open, and not at all once the screen is gone', async () => {
    const requests = serve(() => ({ body: { conversation: { status: 'open' }, messages: [] } }));
    renderRouter(ROUTES, { initialUrl: '/chat/5' });
    const polls = () => requests.filter((r) => r.path === 'chats/5').length;
    // At 3990 ms only the first load has gone out. Ten more make 4000 ms, when the second is due,
    // so the interval is checked from both sides.
    await advance(3990);
    expect(polls()).toBe(1);
    await advance(10);
    expect(polls()).toBe(2);
    act(() => router.replace('/other'));
    // Five intervals' worth of time; a timer left running after the screen was replaced would
    // raise the count.
    await advance(20_000);
    expect(polls()).toBe(2);
  });
});
