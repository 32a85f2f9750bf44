import { clientOfPhone } from '../auth/tokens';
import { tenDigits } from '../util';
import { field, text, type Handler } from './context';

/**
 * "valid" when the number's last ten digits belong to an active client. An address that checks
 * numbers faster than a person types them gets "wait" for a time that grows.
 */
export const phoneCheck: Handler = (fields, { db, limits, peer }) => {
  if (!limits.phoneCheck.take(peer)) return text('wait', 429);
  const n = tenDigits(field(fields, 'phoneNum'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client) return text('unknown');
  return text(client.active === 1 ? 'valid' : 'inactive');
};
