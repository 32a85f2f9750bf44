import { clientOfPhone } from '../auth/tokens';
import { tenDigitsOfInternational } from '../util';
import { field, text, type Handler } from './context';

/**
 * Sends a one-time code to an active client's number. The demo's stand-in for the WhatsApp
 * message is a line on the console: the only place where a code or a number is written out.
 */
export const twilioSendOtp: Handler = (fields, { db, otp, log, limits, peer }) => {
  if (!limits.codeSendPerPeer.take(peer)) {
    log('No code sent: too many code requests from this address; try again later');
    return text('wait', 429);
  }
  const n = tenDigitsOfInternational(field(fields, 'twilioSendOtp'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('unknown');
  const phone = `+964${n}`;
  if (limits.codeSendPerNumber.isBlocked(phone)) {
    log(`No code sent to ${phone}: too many code requests for this number; try again later`);
    return text('wait', 429);
  }
  const result = otp.send(phone, peer);
  if (!result.sent) {
    const seconds = Math.ceil(result.retryInMs / 1000);
    log(`No code sent to ${phone}: ${result.why}; a new code can be asked for in ${seconds} s`);
    return text('wait');
  }
  limits.codeSendPerNumber.take(phone);
  log(`WhatsApp to ${phone}: your code is ${result.code}`);
  return text('pending');
};
