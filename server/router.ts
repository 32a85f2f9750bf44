import { json, text, type Answer, type Fields, type Handler } from './handlers/context';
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
import { MAX_PUSH_TOKEN, pushToken } from './handlers/push_token';
import { LICENCE_MAX_BASE64, registration, registrationOversized } from './handlers/registration';
import { twilioSendOtp } from './handlers/twilio_send_otp';

export interface Route {
  /** The request's name, for logs and tests. */
  readonly name: string;
  /** Exactly the field names of the request (their order does not matter). */
  readonly fields: readonly string[];
  /** The most characters each field may hold: a longer one is refused before anything reads it. */
  readonly maxLength: ReadonlyMap<string, number>;
  /** What the request answers a field longer than its bound: its answer to a malformed field. */
  readonly oversized: (field: string) => Answer;
  readonly handler: Handler;
}

function route(
  name: string,
  maxLength: Record<string, number>,
  oversized: Answer | ((field: string) => Answer),
  handler: Handler,
): Route {
  return {
    name,
    fields: Object.keys(maxLength),
    maxLength: new Map(Object.entries(maxLength)),
    oversized: typeof oversized === 'function' ? oversized : () => oversized,
    handler,
  };
}

/** Room for a number as a person or a phone writes it. */
const NUMBER = 32;
/** Room for an access token (the service's are 43 characters). */
const TOKEN = 128;
/** Room for a small word or a decimal ("yes", "comp", "2026-03-01", an offset). */
const WORD = 32;

/** The feed answers "false" (signed out) to a token too long, and a plain "invalid" to any other field. */
const feedOversized = (name: string): Answer =>
  name === 'token' ? json('false') : text('invalid', 400);
const FEED_FIELDS = { token: TOKEN, sType: WORD, sKeyword: 500, startDate: WORD, endDate: WORD };

/** Every request of the API endpoint, known by its field set, with the bound of each field. */
export const ROUTES: readonly Route[] = [
  route('phoneCheck', { phoneNum: NUMBER }, text('invalid'), phoneCheck),
  route('twilioSendOtp', { twilioSendOtp: NUMBER }, text('invalid'), twilioSendOtp),
  route('otpCheck', { phone: NUMBER, otp: WORD }, text('error'), otpCheck),
  route(
    'registration',
    {
      name: 1000,
      phone: NUMBER,
      email: 1000,
      city: WORD,
      address: 2000,
      base64image: LICENCE_MAX_BASE64,
    },
    registrationOversized,
    registration,
  ),
  route('feed', FEED_FIELDS, feedOversized, feed),
  route('feedNextPage', { ...FEED_FIELDS, offset: WORD }, feedOversized, feed),
  route('pushToken', { fcmToken: MAX_PUSH_TOKEN, phoneId: NUMBER }, text('error'), pushToken),
  route('getInvoices2', { getInvoices2: TOKEN }, text('0'), getInvoices2),
  route('oneCompInvId', { oneCompInvId: WORD, cltid: TOKEN }, text('0'), oneCompInvId),
  route(
    'getBills',
    { getBills: WORD, savedToken: TOKEN, offset: WORD },
    text('invalidToken'),
    getBills,
  ),
  route(
    'getCoupon',
    { getCoupon: WORD, savedToken: TOKEN, offset: WORD },
    text('invalidToken'),
    getCoupon,
  ),
  route(
    'mergeCoupons',
    { mergeCoupons: WORD, savedToken: TOKEN },
    text('invalidToken'),
    mergeCoupons,
  ),
  route(
    'notifyUpdateWithToken2',
    { notifyUpdateWithToken2: TOKEN },
    text('error'),
    notifyUpdateWithToken2,
  ),
  route(
    'ourPartners',
    { ourPartners: WORD, savedToken: TOKEN, offset: WORD },
    text('invalidToken'),
    ourPartners,
  ),
  route(
    'deletemyaccounttoken2',
    { deletemyaccounttoken2: TOKEN },
    text('error'),
    deletemyaccounttoken2,
  ),
];

/** The first field of `fields` that is longer than the route lets it be, or null. */
export function oversizedField(route: Route, fields: Fields): string | null {
  for (const [name, value] of fields)
    if (value.length > (route.maxLength.get(name) ?? 0)) return name;
  return null;
}

function setKey(names: Iterable<string>): string {
  return [...names].sort().join('&');
}

const BY_FIELD_SET = new Map(ROUTES.map((route) => [setKey(route.fields), route]));

/** The request whose field set is exactly `names`, or null. */
export function routeFor(names: readonly string[]): Route | null {
  if (new Set(names).size !== names.length) return null; // a name given twice is no request of ours
  return BY_FIELD_SET.get(setKey(names)) ?? null;
}

/** The most fields a request of ours has. */
const MOST_FIELDS = Math.max(...ROUTES.map((r) => r.fields.length));

/** True for a form body of more fields than any request has, counted without parsing it. */
export function hasTooManyFields(body: string): boolean {
  let separators = 0;
  for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1))
    if (++separators >= MOST_FIELDS * 2) return true;
  return false;
}

/** The form body's fields in order, as [name, value] pairs. */
export function parseForm(body: string): Array<[string, string]> {
  return [...new URLSearchParams(body)];
}

export function fieldsOf(pairs: ReadonlyArray<readonly [string, string]>): Fields {
  return new Map(pairs);
}
