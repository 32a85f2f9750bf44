import type { Fields, Handler } from './handlers/context';
import { deletemyaccounttoken2 } from './handlers/delete_my_account_token2';
import { feed } from './handlers/feed';
import { getBills } from './handlers/get_bills';
import { getCoupon } from './handlers/get_coupon';
import { getInvoices2 } from './handlers/get_invoices2';
import { mergeCoupons } from './handlers/merge_coupons';
import { notifyUpdateWithToken2 } from './handlers/notify_update_with_token2';
import { oneCompInvId } from './handlers/one_comp_inv_id';
import { otpCheck } from './handlers/otp_check';
import { ourPartners } from './handlers/our_partners';
import { phoneCheck } from './handlers/phone_check';
import { pushToken } from './handlers/push_token';
import { registration } from './handlers/registration';
import { twilioSendOtp } from './handlers/twilio_send_otp';

export interface Route {
  /** The request's name, for logs and tests. */
  readonly name: string;
  /** Exactly the field names of the request (their order does not matter). */
  readonly fields: readonly string[];
  readonly handler: Handler;
}

/** Every request of the API endpoint, known by its field set. */
export const ROUTES: readonly Route[] = [
  { name: 'phoneCheck', fields: ['phoneNum'], handler: phoneCheck },
  { name: 'twilioSendOtp', fields: ['twilioSendOtp'], handler: twilioSendOtp },
  { name: 'otpCheck', fields: ['phone', 'otp'], handler: otpCheck },
  {
    name: 'registration',
    fields: ['name', 'phone', 'email', 'city', 'address', 'base64image'],
    handler: registration,
  },
  { name: 'feed', fields: ['token', 'sType', 'sKeyword', 'startDate', 'endDate'], handler: feed },
  {
    name: 'feedNextPage',
    fields: ['token', 'offset', 'sType', 'sKeyword', 'startDate', 'endDate'],
    handler: feed,
  },
  { name: 'pushToken', fields: ['fcmToken', 'phoneId'], handler: pushToken },
  { name: 'getInvoices2', fields: ['getInvoices2'], handler: getInvoices2 },
  { name: 'oneCompInvId', fields: ['oneCompInvId', 'cltid'], handler: oneCompInvId },
  { name: 'getBills', fields: ['getBills', 'savedToken', 'offset'], handler: getBills },
  { name: 'getCoupon', fields: ['getCoupon', 'savedToken', 'offset'], handler: getCoupon },
  { name: 'mergeCoupons', fields: ['mergeCoupons', 'savedToken'], handler: mergeCoupons },
  {
    name: 'notifyUpdateWithToken2',
    fields: ['notifyUpdateWithToken2'],
    handler: notifyUpdateWithToken2,
  },
  { name: 'ourPartners', fields: ['ourPartners', 'savedToken', 'offset'], handler: ourPartners },
  {
    name: 'deletemyaccounttoken2',
    fields: ['deletemyaccounttoken2'],
    handler: deletemyaccounttoken2,
  },
];

function setKey(names: Iterable<string>): string {
  return [...names].sort().join('&');
}

const BY_FIELD_SET = new Map(ROUTES.map((route) => [setKey(route.fields), route]));

/** The request whose field set is exactly `names`, or null. */
export function routeFor(names: readonly string[]): Route | null {
  if (new Set(names).size !== names.length) return null; // a name given twice is no request of ours
  return BY_FIELD_SET.get(setKey(names)) ?? null;
}

/** The form body's fields in order, as [name, value] pairs. */
export function parseForm(body: string): Array<[string, string]> {
  return [...new URLSearchParams(body)];
}

export function fieldsOf(pairs: ReadonlyArray<readonly [string, string]>): Fields {
  return new Map(pairs);
}
