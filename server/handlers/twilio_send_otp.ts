import { clientOfPhone } from '../auth/tokens';
import { tenDigitsOfInternational } from '../util';
import { field, text, type Handler } from './context';

/**
 * Sends a one-time code to an active client's number. The demo's stand-in for the WhatsApp
 * message is a line on the console: the only place where a code or a number is written out.
 */
export const twilioSendOtp: Handler = (fields, { db, otp, log, limits, peer }) => {
  if (!limits.codeSendPerPeer.take(peer)) return text('wait', 429);
  const n = tenDigitsOfInternational(field(fields, 'twilioSendOtp'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('unknown');
  const phone = `+964${n}`;
  if (limits.codeSendPerNumber.isBlocked(phone)) return text('wait', 429);
  const result = otp.send(phone, peer);
  if (result.sent) limits.codeSendPerNumber.take(phone);
  if (!result.sent) return text('wait');
  log(`WhatsApp to ${phone}: your code is ${result.code}`);
  return text('pending');
};
