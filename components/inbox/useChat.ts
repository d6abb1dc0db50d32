import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { api, newIdempotencyKey } from '../../services/api';
import { recordPath } from '../../services/detailRoute';
import { record } from '../../services/fields';
import { readChatMessage, readConversation } from '../../services/inbox/chat';
import {
  createChatFeed,
  EMPTY_CHAT,
  type ChatFeed,
  type ChatView,
} from '../../services/inbox/chatFeed';
import { startPolling, type AppStateSource } from '../../services/inbox/chatPoll';
import { errorMessage } from '../../services/errors';
import { outbox, sendOrKeep } from '../../services/outboxStore';
import { useSession } from '../../services/session';
import type { Account } from '../../services/types';
import { alert, tap } from '../../ui';

const APP_STATE: AppStateSource = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * One live chat for the current company: a full load when it opens, then a follow-up poll every
 * 4 s while the app is in the foreground, the user's sends and the closing. Another chat (or
 * company) starts from nothing, and answers still on their way for the old one are dropped.
 */
export function useChat(id: string) {
  const { account, refreshMe } = useSession();
  const key = account ? `${account.id}|${id}` : '';
  const path = recordPath('chats', id);
  const [shown, setShown] = useState<{ key: string; view: ChatView }>({
    key: '',
    view: EMPTY_CHAT,
  });
  // The chat on screen and the company it belongs to; sends and closing go to that one.
  const feed = useRef<{ chat: ChatFeed; owner: Account } | null>(null);
  const latest = useRef({ account, refreshMe });
  // Runs before the effect below, which reads the account of the moment.
  useEffect(() => {
    latest.current = { account, refreshMe };
  });

  useEffect(() => {
    const { account: owner } = latest.current;
    if (!owner) return;
    const chat = createChatFeed({
      get: (query) => api(path, { account: owner, query }),
      refreshMe: () => void latest.current.refreshMe(),
      onChange: (view) => setShown({ key, view }),
    });
    feed.current = { chat, owner };
    const stop = startPolling(() => chat.load(false), APP_STATE, { underWay: chat.load(true) });
    return () => {
      stop();
      chat.dispose();
    };
  }, [key, path]);

  // One key per message until it is sent; a message whose send got no answer waits in the
  // outbox under its key.
  const sendKey = useRef(newIdempotencyKey());
  const send = useCallback(
    async (text: string) => {
      const open = feed.current;
      if (!open) return false;
      try {
        const answer = await sendOrKeep(open.owner, path, { text }, sendKey.current);
        sendKey.current = newIdempotencyKey();
        const message = answer === null ? null : readChatMessage(record(answer).message);
        if (message) open.chat.sent(message);
        return true;
      } catch (error) {
        tap('warning');
        alert("Couldn't send", errorMessage(error));
        return false;
      }
    },
    [path],
  );

  // A message the outbox sent later joins the list as a direct send would.
  useEffect(
    () =>
      outbox.onSent((entry, answer) => {
        const open = feed.current;
        const message = readChatMessage(record(answer).message);
        if (open && entry.accountId === open.owner.id && entry.path === path && message) {
          open.chat.sent(message);
        }
      }),
    [path],
  );

  const close = useCallback(() => {
    const open = feed.current;
    if (!open) return;
    alert('Close this chat?', 'The visitor sees that the chat has ended.', [
      { text: 'Keep open', style: 'cancel' },
      {
        text: 'Close chat',
        style: 'destructive',
        onPress: () => {
          api(path, { account: open.owner, method: 'PATCH', body: { status: 'closed' } })
            .then((answer) => {
              const conversation = readConversation(record(answer).conversation);
              if (conversation) open.chat.closed(conversation);
              tap('success');
              void latest.current.refreshMe();
            })
            .catch((error: unknown) => {
              tap('warning');
              alert("Couldn't close", errorMessage(error));
            });
        },
      },
    ]);
  }, [path]);

  return { ...(shown.key === key ? shown.view : EMPTY_CHAT), send, close, path };
}
