/*
 * Registers, looks up and removes push tokens for the signed-in member's company. Registration is
 * an upsert: the body is validated first, then one statement either creates the row or refreshes
 * it, and the answer is read back from the table. Preferences are stored as JSON text, checked
 * strictly on the way in and read leniently on the way out.
 */
import { Hono, type Context } from 'hono';

import type { AppEnv, Deps } from '../context';
import { badRequest, isObject, jsonBody, readText, requireText } from '../lib/http';
import { iso } from '../lib/time';
import { CHANNELS } from '../vocabulary';

type Prefs = Record<string, boolean>;

/**
 * Rejects the whole object at the first unknown channel or non-boolean value. Channels may be left
 * out, and an empty object passes.
 */
function readPrefs(value: unknown): Prefs {
  if (!isObject(value)) throw badRequest('"prefs" must be an object of channel switches.');
  for (const [channel, on] of Object.entries(value)) {
    if (!(CHANNELS as readonly string[]).includes(channel)) {
      throw badRequest(`Unknown notification channel "${channel}".`);
    }
    if (typeof on !== 'boolean') throw badRequest(`The "${channel}" switch must be true or false.`);
  }
  return value as Prefs;
}

/**
 * Absent, malformed or non-object JSON all yield an empty object, so a damaged row cannot make a
 * request fail.
 */
function storedPrefs(json: string | undefined): Prefs {
  try {
    const value: unknown = json ? JSON.parse(json) : {};
    return isObject(value) ? (value as Prefs) : {};
  } catch {
    return {};
  }
}

function tokenQuery(c: Context): string {
  const token = c.req.query('token')?.trim();
  if (!token) throw badRequest('Missing the push token ("token").');
  return token;
}

/** Push registrations, one per company and push token, with per-channel preferences. */
export function devicesRoutes({ db, now }: Deps) {
  // Prepared once and shared by the handlers. It gives the JSON text, or undefined when there is
  // no such registration.
  const find = db.prepare('SELECT prefs FROM devices WHERE company_id = ? AND token = ?').pluck();

  return new Hono<AppEnv>()
    .post('/devices', async (c) => {
      const member = c.get('member');
      const body = await jsonBody(c);
      const token = requireText(body, 'token', 'Missing the push token ("token").', 4096);
      const platform = requireText(body, 'platform', 'Missing the platform ("platform").', 20);
      // A blank name becomes null, which the upsert's COALESCE reads as "keep the saved name".
      const deviceName = readText(body, 'deviceName', 200)?.trim() || null;
      // A registration without prefs (sent at every start) keeps the saved switches.
      const prefs = body.prefs === undefined ? undefined : readPrefs(body.prefs);
      const at = iso(now());
      db.prepare(
        `INSERT INTO devices
           (company_id, user_id, token, platform, device_name, prefs, created_at, updated_at)
         VALUES (@company, @user, @token, @platform, @deviceName, @prefs, @at, @at)
         ON CONFLICT (company_id, token) DO UPDATE SET
           user_id = excluded.user_id,
           platform = excluded.platform,
           device_name = COALESCE(excluded.device_name, devices.device_name),
           prefs = CASE WHEN @keepPrefs THEN devices.prefs ELSE excluded.prefs END,
           updated_at = excluded.updated_at`,
      ).run({
        company: member.company.id,
        user: member.user.id,
        token,
        platform,
        deviceName,
        prefs: JSON.stringify(prefs ?? {}),
        keepPrefs: prefs === undefined ? 1 : 0,
        at,
      });
      // Read back because the stored switches may be older ones that this request did not carry.
      return c.json({
        device: { platform, prefs: storedPrefs(find.get(member.company.id, token) as string) },
      });
    })
    .get('/devices', (c) => {
      const token = tokenQuery(c);
      const json = find.get(c.get('member').company.id, token) as string | undefined;
      // `registered` depends on the row, not on the switches: a device saved with "{}" is
      // registered and has empty preferences.
      return c.json({ registered: json !== undefined, prefs: storedPrefs(json) });
    })
    .delete('/devices', (c) => {
      // Removing a token that is not registered succeeds and reports 0.
      const removed = db
        .prepare('DELETE FROM devices WHERE company_id = ? AND token = ?')
        .run(c.get('member').company.id, tokenQuery(c)).changes;
      return c.json({ removed });
    });
}
