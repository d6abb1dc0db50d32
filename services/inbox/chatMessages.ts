// The messages an open chat holds: merged with each answer, the cursor of the next follow-up
// load, and the space below each bubble.
import { isMine, type ChatMessage } from './chat';

const time = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : 0;
};

/**
 * `held` with the messages of `incoming` it does not have yet (by id), oldest first by
 * `createdAt`; messages of the same time keep the order they arrived in. Answers `held` itself
 * when nothing was added.
 */
export function mergeMessages(held: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const seen = new Set(held.map((m) => m.id));
  const added = incoming.filter((m) => !seen.has(m.id) && (seen.add(m.id), true));
  if (added.length === 0) return held;
  return [...held, ...added]
    .map((message, order) => ({ message, order }))
    .sort((a, b) => time(a.message.createdAt) - time(b.message.createdAt) || a.order - b.order)
    .map(({ message }) => message);
}

/**
 * The cursor after a load brought `messages`: the newest time known, never moving back when an
 * older answer arrives late. Only loads move it: a sent message's time could lie past a visitor's
 * message that no load has brought yet, which the next `after` would then skip.
 */
export function nextCursor(cursor: string | null, messages: ChatMessage[]): string | null {
  let newest = cursor;
  for (const m of messages) {
    if (m.createdAt && (newest === null || time(m.createdAt) > time(newest))) newest = m.createdAt;
  }
  return newest;
}

/** Messages stand 6 apart; 8 more below one unless the next newer one is from the same side. */
export function spaceBelow(messages: readonly ChatMessage[], index: number): number {
  const next = messages[index + 1];
  return next && isMine(next) === isMine(messages[index]) ? 6 : 14;
}
