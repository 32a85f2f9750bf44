import { clientOfPhone } from '../auth/tokens';
import { tenDigits, serviceText } from '../util';
import { field, text, type Handler } from './context';

/** The longest push token taken (the request's bound, checked before this reads it). */
export const MAX_PUSH_TOKEN = 512;
/** Push tokens of the phone's push service and of the relay: base64url, with ':' in the former. */
const PUSH_TOKEN = /^[A-Za-z0-9_:-]+$/;

/**
 * Records the device's push token for the client with that number. The request carries no
 * credential, so each address may send only a few, and a client keeps one phone token: a new one
 * takes the place of the last (a device of the relay keeps its own row, now bound to the client).
 */
export const pushToken: Handler = (fields, { db, now, limits, peer }) => {
  if (!limits.pushToken.take(peer)) return text('error', 429);
  const token = field(fields, 'fcmToken').trim();
  const phone = field(fields, 'phoneId');
  if (!PUSH_TOKEN.test(token)) return text('error');
  const n = tenDigits(phone);
  if (n === null) return text('error');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('error');
  const stamp = serviceText(now());
  db.transaction(() => {
    const ofRelay = db.prepare('SELECT 1 FROM device_secrets WHERE device_token = ?').get(token);
    if (!ofRelay)
      db.prepare(
        `DELETE FROM device_tokens WHERE cltid = ? AND device_token <> ?
           AND device_token NOT IN (SELECT device_token FROM device_secrets)`,
      ).run(client.cltid, token);
    db.prepare(
      `INSERT INTO device_tokens (device_token, cltid, created, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET cltid = excluded.cltid, updated = excluded.updated`,
    ).run(token, client.cltid, stamp, stamp);
    db.prepare('UPDATE clients SET fcmtoken = ? WHERE cltid = ?').run(token, client.cltid);
  })();
  return text('done');
};
