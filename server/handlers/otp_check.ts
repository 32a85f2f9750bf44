import { clientOfPhone, issueAccessToken } from '../auth/tokens';
import { asciiDigits, tenDigitsOfInternational } from '../util';
import { field, text, type Handler } from './context';

/**
 * "error" for a wrong, spent or expired code; the new access token for the right one. An address
 * that has sent too many wrong codes gets "error" without its code being looked at, for a time
 * that grows.
 */
export const otpCheck: Handler = (fields, { db, otp, now, limits, peer }) => {
  if (limits.wrongCode.isBlocked(peer)) return text('error');
  const n = tenDigitsOfInternational(field(fields, 'phone'));
  if (n === null) return text('error');
  const phone = `+964${n}`;
  const code = asciiDigits(field(fields, 'otp').trim());
  if (!otp.check(phone, code, peer)) {
    limits.wrongCode.take(peer);
    return text('error');
  }
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('error');
  return text(issueAccessToken(db, client.cltid, now()));
};
