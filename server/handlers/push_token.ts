import { clientOfPhone } from '../auth/tokens';
import { tenDigits, serviceText } from '../util';
import { field, text, type Handler } from './context';

/** Records the device's push token for the client with that number. */
export const pushToken: Handler = (fields, { db, now }) => {
  const token = field(fields, 'fcmToken').trim();
  const n = tenDigits(field(fields, 'phoneId'));
  if (token === '' || token.length > 4096 || /\s/.test(token) || n === null) return text('error');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('error');
  const stamp = serviceText(now());
  db.transaction(() => {
    db.prepare(
      `INSERT INTO device_tokens (device_token, cltid, created, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET cltid = excluded.cltid, updated = excluded.updated`,
    ).run(token, client.cltid, stamp, stamp);
    db.prepare('UPDATE clients SET fcmtoken = ? WHERE cltid = ?').run(token, client.cltid);
  })();
  return text('done');
};
