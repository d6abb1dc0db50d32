import type { Db } from '../db';
import { iso } from '../lib/time';
import type { Notification } from './notification';

/** One notification for one registered phone. */
export type PushMessage = Notification & { companyId: number; deviceId: number; token: string };

/** Hands notifications to phones; it never throws into the code that made the event. */
export type PushTransport = (messages: readonly PushMessage[]) => void;

/** Without a push service: every message goes into the outbox table. */
export function outboxTransport(db: Db, now: () => number): PushTransport {
  const insert = db.prepare(
    `INSERT INTO push_outbox (company_id, device_id, token, channel, title, body, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (messages) => {
    const at = iso(now());
    for (const m of messages) {
      insert.run(
        m.companyId,
        m.deviceId,
        m.token,
        m.channel,
        m.title,
        m.body,
        JSON.stringify(m.data),
        at,
      );
    }
  };
}

/** The push service takes at most this many messages per request. */
const BATCH = 100;

/**
 * The push service's HTTP send API, signed with the access token. Sending runs in the background;
 * a failure is logged by its status alone, never with the token.
 */
export function httpTransport(
  endpoint: string,
  accessToken: string,
  send: typeof fetch = fetch,
): PushTransport {
  return (messages) => {
    for (let start = 0; start < messages.length; start += BATCH) {
      const batch = messages.slice(start, start + BATCH).map((m) => ({
        to: m.token,
        channelId: m.channel,
        title: m.title,
        body: m.body,
        data: m.data,
        sound: 'default',
        priority: 'high',
      }));
      send(endpoint, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${accessToken}`,
        },
        body: JSON.stringify(batch),
      })
        .then((response) => {
          if (!response.ok) console.warn(`[push] the push service answered ${response.status}`);
        })
        .catch(() => console.warn('[push] the push service could not be reached'));
    }
  };
}

export const DEFAULT_PUSH_API_URL = 'https://exp.host/--/api/v2/push/send';

/** The push service when its access token is configured, else the outbox. */
export function transportFromEnv(
  db: Db,
  now: () => number,
  env: Readonly<Record<string, string | undefined>> = process.env,
): PushTransport {
  const token = env.ORVANTO_PUSH_ACCESS_TOKEN?.trim();
  if (!token) return outboxTransport(db, now);
  return httpTransport(env.ORVANTO_PUSH_API_URL?.trim() || DEFAULT_PUSH_API_URL, token);
}
