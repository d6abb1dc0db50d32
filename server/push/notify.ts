import { findMember } from '../auth/members';
import type { Db } from '../db';
import { channelsOf, notificationFor, type PushEvent } from './notification';
import { transportFromEnv, type PushMessage, type PushTransport } from './transport';

type Device = { id: number; user_id: number; token: string; prefs: string };

/** A channel is on unless the device's saved switches turn it off. */
function channelOn(prefsJson: string, channel: string): boolean {
  try {
    const prefs: unknown = JSON.parse(prefsJson);
    return !(
      typeof prefs === 'object' &&
      prefs !== null &&
      (prefs as Record<string, unknown>)[channel] === false
    );
  } catch {
    return true;
  }
}

/**
 * Sends the notification of each new event to every phone registered for the company with the
 * event's channel on, whose user still belongs to the company with the right to see it and is
 * still signed in there. Answers the messages handed to the transport.
 */
export function notify(
  deps: { db: Db; now: () => number },
  companyId: number,
  events: readonly PushEvent[],
  transport: PushTransport = transportFromEnv(deps.db, deps.now),
): PushMessage[] {
  const { db } = deps;
  if (events.length === 0) return [];
  const devices = db
    .prepare(
      `SELECT d.id, d.user_id, d.token, d.prefs FROM devices d
       WHERE d.company_id = ? AND EXISTS (
         SELECT 1 FROM mobile_tokens t
         WHERE t.company_id = d.company_id AND t.user_id = d.user_id AND t.revoked_at IS NULL)
       ORDER BY d.id`,
    )
    .all(companyId) as Device[];
  if (devices.length === 0) return [];
  const members = new Map(devices.map((d) => [d.user_id, findMember(db, companyId, d.user_id)]));

  const messages: PushMessage[] = [];
  for (const event of events) {
    const notification = notificationFor(db, companyId, event);
    if (!notification) continue;
    for (const device of devices) {
      const member = members.get(device.user_id);
      if (!member || !channelsOf(member).includes(notification.channel)) continue;
      if (!channelOn(device.prefs, notification.channel)) continue;
      messages.push({ ...notification, companyId, deviceId: device.id, token: device.token });
    }
  }
  if (messages.length > 0) transport(messages);
  return messages;
}
