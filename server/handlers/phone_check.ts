import { clientOfPhone } from '../auth/tokens';
import { addressRefused } from './address_refusal';
import { tenDigits } from '../util';
import { field, text, type Handler } from './context';

/**
 * "valid" when the number's last ten digits belong to an active client. An address that checks
 * numbers faster than a person types them gets "wait" for a time that doubles with each lock-out
 * in a row.
 */
export const phoneCheck: Handler = (fields, ctx) => {
  const refused = addressRefused(
    ctx,
    'phoneCheck',
    'take',
    (peer, wait) =>
      `Number check refused: too many number checks from ${peer}; numbers can be checked from there again in ${wait} s`,
  );
  if (refused) return text('wait', 429);
  const { db } = ctx;
  const n = tenDigits(field(fields, 'phoneNum'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client) return text('unknown');
  return text(client.active === 1 ? 'valid' : 'inactive');
};
