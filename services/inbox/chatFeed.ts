// What the chat screen shows of one chat, kept in step with the server's answers.
import { errorMessage } from '../errors';
import { isRecord } from '../fields';
import {
  readChatMessages,
  readConversation,
  type ChatConversation,
  type ChatMessage,
} from './chat';
import { mergeMessages, nextCursor } from './chatMessages';

export type ChatView = {
  conversation: ChatConversation | null;
  messages: ChatMessage[];
  error: string | null;
};

export const EMPTY_CHAT: ChatView = { conversation: null, messages: [], error: null };

const LOAD_FAILED = 'Could not load the chat.';

export type ChatFeedDeps = {
  /** GET of the chat, with `after` for a follow-up load that knows a cursor. */
  get(query?: { after: string }): Promise<unknown>;
  refreshMe(): void;
  onChange(view: ChatView): void;
};

/**
 * One chat's messages, cursor and last error. A feed serves one chat: once disposed (the screen
 * left it or moved to another chat) every answer still on its way is dropped.
 */
export function createChatFeed({ get, refreshMe, onChange }: ChatFeedDeps) {
  let view = EMPTY_CHAT;
  let cursor: string | null = null;
  let live = true;

  const set = (next: ChatView) => {
    view = next;
    onChange(view);
  };

  return {
    /** A full load, or a follow-up load from the cursor on. */
    async load(full: boolean): Promise<void> {
      let answer: Record<string, unknown>;
      let conversation: ChatConversation | null;
      try {
        const body = await get(!full && cursor ? { after: cursor } : undefined);
        if (!isRecord(body)) throw new Error(LOAD_FAILED);
        answer = body;
        // A success that names no chat (an empty or unreadable body) is no answer either, until
        // one has named it.
        conversation = readConversation(answer.conversation) ?? view.conversation;
        if (!conversation) throw new Error(LOAD_FAILED);
      } catch (error) {
        if (live) set({ ...view, error: errorMessage(error, LOAD_FAILED) });
        return;
      }
      if (!live) return;
      const incoming = readChatMessages(answer.messages);
      const messages = mergeMessages(view.messages, incoming);
      cursor = nextCursor(cursor, incoming);
      const added = messages !== view.messages;
      set({
        conversation,
        messages,
        error: null,
      });
      // Each poll brings the cursor's own message back; only a new one can change a badge.
      if (full || added) refreshMe();
    },
    /** The message the user sent, shown at once; the cursor stays where the loads put it. */
    sent(message: ChatMessage): void {
      if (live) set({ ...view, messages: mergeMessages(view.messages, [message]) });
    },
    closed(conversation: ChatConversation): void {
      if (live) set({ ...view, conversation });
    },
    dispose(): void {
      live = false;
    },
  };
}

export type ChatFeed = ReturnType<typeof createChatFeed>;
