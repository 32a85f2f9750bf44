import { clientOfPhone, issueAccessToken } from '../auth/tokens';
import { OTP_MAX_WRONG } from '../auth/otp';
import { seconds } from '../limits/service_limits';
import { asciiDigits, maskedNumber, tenDigitsOfInternational } from '../util';
import { addressRefused } from './address_refusal';
import { field, text, type Handler, type HandlerContext } from './context';

/** When `peer` may ask for a new code for `phone`, as the console says it. */
function newCodeWhen({ otp, limits, peer }: HandlerContext, phone: string): string {
  const wait = Math.max(
    otp.sendRetryInMs(phone, peer),
    limits.codeSendPerPeer.retryInMs(peer),
    limits.codeSendPerNumber.retryInMs(phone),
  );
  return wait > 0 ? `a new code can be asked for in ${seconds(wait)} s` : 'ask for a new code';
}

/**
 * "error" for a wrong, spent or expired code; the new access token for the right one. An address
 * that has sent too many wrong codes is locked out (the right code included), for a time that
 * doubles with each lock-out in a row. A code refused by a limit, not for being wrong, is said on
 * the console with the time the limit lifts.
 */
export const otpCheck: Handler = (fields, ctx) => {
  const refused = addressRefused(
    ctx,
    'wrongCode',
    'admits',
    (peer, wait) =>
      `Code check refused: too many wrong codes from ${peer}; a code can be checked from there again in ${wait} s`,
  );
  if (refused) return text('error');
  const { db, otp, now, limits, peer, log } = ctx;
  const n = tenDigitsOfInternational(field(fields, 'phone'));
  if (n === null) return text('error');
  const phone = `+964${n}`;
  const result = otp.check(phone, asciiDigits(field(fields, 'otp').trim()), peer);
  if (result !== 'right') limits.wrongCode.take(peer);
  if (result === 'expired' || result === 'spentByWrongTries') {
    const why =
      result === 'expired'
        ? 'its code has expired'
        : `its code was spent by ${OTP_MAX_WRONG} wrong tries`;
    limits.sayRefused(
      log,
      'code',
      `${phone}\n${peer}`,
      `Code check refused for ${maskedNumber(phone)}: ${why}; ${newCodeWhen(ctx, phone)}`,
    );
  }
  if (result !== 'right') return text('error');
  const client = clientOfPhone(db, n);
  if (!client || client.active !== 1) return text('error');
  limits.ownerAddresses.add(phone, peer);
  return text(issueAccessToken(db, client.cltid, now()));
};
