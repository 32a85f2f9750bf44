import { clientOfPhone } from '../auth/tokens';
import { seconds } from '../limits/service_limits';
import { tenDigits } from '../util';
import { field, text, type Handler } from './context';

/**
 * "valid" when the number's last ten digits belong to an active client. An address that checks
 * numbers faster than a person types them gets "wait" for a time that doubles with each lock-out
 * in a row.
 */
export const phoneCheck: Handler = (fields, { db, limits, peer, log }) => {
  if (!limits.phoneCheck.take(peer)) {
    const wait = seconds(limits.phoneCheck.retryInMs(peer));
    limits.sayRefused(
      log,
      'phoneCheck',
      peer,
      `Number check refused: too many number checks from ${peer}; numbers can be checked from there again in ${wait} s`,
    );
    return text('wait', 429);
  }
  const n = tenDigits(field(fields, 'phoneNum'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client) return text('unknown');
  return text(client.active === 1 ? 'valid' : 'inactive');
};
