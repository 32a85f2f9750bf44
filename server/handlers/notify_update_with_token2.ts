/*
 * Stores the current time as the client's last look at the notifications; the feed sends it back
 * as `notifylastread`, against which newer notifications count as unread.
 */
import { clientOfToken } from '../auth/tokens';
import { serviceText } from '../util';
import { field, text, type Handler } from './context';

/** The client has looked at the notifications now. */
export const notifyUpdateWithToken2: Handler = (fields, { db, now }) => {
  const client = clientOfToken(db, field(fields, 'notifyUpdateWithToken2'));
  if (!client) return text('error');
  db.prepare('UPDATE clients SET notifylastread = ? WHERE cltid = ?').run(
    serviceText(now()),
    client.cltid,
  );
  return text('done');
};
