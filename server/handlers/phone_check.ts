import { clientOfPhone } from '../auth/tokens';
import { tenDigits } from '../util';
import { field, text, type Handler } from './context';

/** "valid" when the number's last ten digits belong to an active client. */
export const phoneCheck: Handler = (fields, { db }) => {
  const n = tenDigits(field(fields, 'phoneNum'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client) return text('unknown');
  return text(client.active === 1 ? 'valid' : 'inactive');
};
