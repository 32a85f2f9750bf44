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
import { decodeFormPart } from './http/form_decode';
import type { FormRead, FormRules } from './http/form_reader';

export interface Route {
  /** The request's name, for logs and tests. */
  readonly name: string;
  /** Exactly the field names of the request (their order does not matter). */
  readonly fields: readonly string[];
  /** The most characters each field may hold: a longer one is refused before anything reads it. */
  readonly maxLength: ReadonlyMap<string, number>;
  /** The most bytes the request's body may take, encoded. */
  readonly bodyLimit: number;
  /** What the request answers a field longer than its bound: its answer to a malformed field. */
  readonly oversized: (field: string) => Answer;
  readonly handler: Handler;
}

/**
 * The most bytes one character of a field takes in a form body: a character of three UTF-8
 * bytes, each written "%XX". A value of more bytes than this many times its bound is too long
 * whatever its characters, so it is refused as it arrives.
 */
const ENCODED_BYTES_PER_CHARACTER = 9;

/** The body of a registration: its fields and a licence photo of at most 8 MB in Base64. */
export const REGISTRATION_BODY_LIMIT = 12 * 1024 * 1024;

/** The most bytes a field's value may take, encoded, in a request of `route`. */
function encodedLimit(route: Route, field: string): number {
  return Math.min(route.bodyLimit, (route.maxLength.get(field) ?? 0) * ENCODED_BYTES_PER_CHARACTER);
}

function route(
  name: string,
  maxLength: Record<string, number>,
  oversized: Answer | ((field: string) => Answer),
  handler: Handler,
  bodyLimit?: number,
): Route {
  const fields = Object.entries(maxLength);
  return {
    name,
    fields: Object.keys(maxLength),
    maxLength: new Map(fields),
    // Every field whole, with its name, "=" and "&".
    bodyLimit:
      bodyLimit ??
      fields.reduce(
        (sum, [field, max]) => sum + field.length + 2 + max * ENCODED_BYTES_PER_CHARACTER,
        0,
      ),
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
    REGISTRATION_BODY_LIMIT,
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

/** The requests whose field sets hold every one of `names`. */
function candidates(names: readonly string[]): Route[] {
  return ROUTES.filter((r) => names.every((name) => r.maxLength.has(name)));
}

/** The API's form bodies, as the requests' field sets and bounds make them. */
export const API_FORM_RULES: FormRules = {
  longestName: Math.max(...ROUTES.flatMap((r) => r.fields.map((f) => f.length))) * 3,
  // A few empty fields are let through, as a browser's form reading skips them.
  mostSeparators: MOST_FIELDS * 2,
  valueLimit(before, name) {
    const routes = candidates([...before, name]);
    return routes.length === 0 ? null : Math.max(...routes.map((r) => encodedLimit(r, name)));
  },
  bodyLimit(names) {
    return Math.max(0, ...candidates(names).map((r) => r.bodyLimit));
  },
};

/** What the API does with a body it has read: a request to run, or the answer it refuses with. */
export type ApiRequest =
  | { readonly kind: 'run'; readonly route: Route; readonly fields: Fields }
  | { readonly kind: 'refused'; readonly answer: Answer; readonly route: Route | null };

const UNKNOWN = text('unknown', 400);

/**
 * The request a body makes, or its refusal in that request's own words: a field too long gets
 * the request's answer to a malformed one. A body cut short by its size is taken as the request
 * its names so far can be that allows the largest body (its words are the likeliest).
 */
export function requestOf(read: FormRead): ApiRequest {
  if (read.kind === 'unknown') return { kind: 'refused', answer: UNKNOWN, route: null };
  if (read.kind === 'oversized') {
    const route = read.whole
      ? routeFor(read.names)
      : (candidates(read.names).sort((a, b) => b.bodyLimit - a.bodyLimit)[0] ?? null);
    if (!route) return { kind: 'refused', answer: UNKNOWN, route: null };
    return { kind: 'refused', answer: route.oversized(read.field), route };
  }
  const route = routeFor(read.pairs.map(([name]) => name));
  if (!route) return { kind: 'refused', answer: UNKNOWN, route: null };
  const fields = fieldsOf(read.pairs);
  const oversized = oversizedField(route, fields);
  if (oversized !== null) return { kind: 'refused', answer: route.oversized(oversized), route };
  return { kind: 'run', route, fields };
}

/** A whole form body's fields in order, as [name, value] pairs (empty fields left out). */
export function parseForm(body: Buffer): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let at = 0; at <= body.length;) {
    const amp = body.indexOf(0x26, at);
    const end = amp === -1 ? body.length : amp;
    const part = body.subarray(at, end);
    if (part.length > 0) {
      const eq = part.indexOf(0x3d);
      pairs.push(
        eq === -1
          ? [decodeFormPart(part), '']
          : [decodeFormPart(part.subarray(0, eq)), decodeFormPart(part.subarray(eq + 1))],
      );
    }
    at = end + 1;
  }
  return pairs;
}

export function fieldsOf(pairs: ReadonlyArray<readonly [string, string]>): Fields {
  return new Map(pairs);
}
