import { clientOfPhone } from '../auth/tokens';
import { seconds } from '../limits/service_limits';
import { maskedNumber, tenDigitsOfInternational } from '../util';
import { addressRefused } from './address_refusal';
import { field, text, type Handler } from './context';

/**
 * Sends a one-time code to an active client's number. The demo's stand-in for the WhatsApp
 * message is a line on the console: the only place where a code or a whole number is written out.
 * A request that a limit refuses is said on the console with the time the limit lifts.
 */
export const twilioSendOtp: Handler = (fields, ctx) => {
  const refused = addressRefused(
    ctx,
    'codeSendPerPeer',
    'take',
    (peer, wait) =>
      `No code sent: too many code requests from ${peer}; a new code can be asked for from there in ${wait} s`,
  );
  if (refused) return text('wait', 429);
  const { db, otp, log, limits, peer } = ctx;
  const n = tenDigitsOfInternational(field(fields, 'twilioSendOtp'));
  if (n === null) return text('invalid');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('unknown');
  const phone = `+964${n}`;
  const masked = maskedNumber(phone);
  // What others ask for the number slows them, not an address that has signed in with it.
  const paced = limits.ownerAddresses.has(phone, peer)
    ? 0
    : limits.codeSendPerNumber.retryInMs(phone);
  if (paced > 0) {
    limits.sayRefused(
      log,
      'codeSendPerNumber',
      `${phone}\n${peer}`,
      `No code sent to ${masked}: many codes went to this number lately, so it gets them more slowly; a new code can be asked for in ${seconds(paced)} s`,
    );
    return text('wait', 429);
  }
  const result = otp.send(phone, peer);
  if (!result.sent) {
    limits.sayRefused(
      log,
      'codeSend',
      `${phone}\n${peer}`,
      `No code sent to ${masked}: ${result.why}; a new code can be asked for in ${seconds(result.retryInMs)} s`,
    );
    return text('wait');
  }
  limits.codeSendPerNumber.record(phone);
  log(`WhatsApp to ${phone}: your code is ${result.code}`);
  return text('pending');
};
