import fc from 'fast-check';

/**
 * Names every plain object inherits: a table read by one of these without its own entry gives a
 * function or the prototype itself.
 */
export const INHERITED_NAMES: readonly string[] = [
  'constructor',
  '__proto__',
  'toString',
  'toLocaleString',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'valueOf',
  '__defineGetter__',
  '__lookupGetter__',
];

/** Texts holding a surrogate without its pair, which no URL can carry as they are. */
export const LONE_SURROGATES: readonly string[] = ['\uD800', '\uDC00', 'P-\uDBFF', '\uDFFFx\uD800'];

/**
 * Bodies a hostile or broken service could give that are no answer of any JSON request (not JSON,
 * cut, a bare value, lists that are no lists), as text. They are tried on every run and replayed by
 * the browser suite.
 */
export const FIXED_HOSTILE_BODIES: readonly string[] = [
  '',
  ' ',
  'null',
  'true',
  'false',
  '0',
  '-1e400',
  '[]',
  '{}',
  '""',
  '"0"',
  '{"main":null}',
  '{"main":{}}',
  '{"invoices":null,"bills":"x","coupons":{},"valid":[],"partners":1}',
  '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
  '<?xml version="1.0"?><error/>',
  '\uFEFF{"main":[]}',
  '{"main":[',
  '{"main":[{"cshid":"1","amount":"25',
  '['.repeat(20_000) + ']'.repeat(20_000),
  '"' + 'x'.repeat(200_000) + '"',
  'error ',
  ' valid',
  'Valid',
  'pending\n',
  'invalidToken ',
  '\u0000\u0001\u0002',
  '\uD800',
  '%7B%22main%22%3A%5B%5D%7D',
];

/** Answers of the right keys holding odd values; tried on every run, replayed in the browser. */
export const FIXED_ODD_ANSWERS: readonly string[] = [
  '{"main":[null,1,"x",[]]}',
  '{"main":[{"cshid":{"a":1},"cshcreated":[],"amount":null,"currency":7}]}',
  '{"main":[],"user":"x","notifications":{}}',
  '{"main":[{}],"user":{"cltcode":"' + 'k'.repeat(3000) + '"},"notifications":[]}',
  '{"main":[{"cshid":"1"}],"user":{"cltcode":"\\ud800","cltname":{"x":1}},"notifications":[1]}',
  '{"main":[{"cshid":"9","cshcreated":"9999-99-99T99:99","linkedinv":"{\\"a\\":1}","dircut":"1e400"}],"user":{},"notifications":[{"pushcreated":"x","pushtitle":"\\u202e"}]}',
  // Every field a table is read by holds a name every object inherits; texts of URLs hold lone
  // surrogates.
  JSON.stringify({
    main: INHERITED_NAMES.map((name, i) => ({
      cshid: String(i + 1),
      tasdidstatus: name,
      cshstatus: name,
      cshscan: name,
      currency: name,
      imgpath: LONE_SURROGATES[i % LONE_SURROGATES.length],
    })),
    user: { cltcode: LONE_SURROGATES[0], cltname: INHERITED_NAMES[0] },
    notifications: INHERITED_NAMES.map((name) => ({ pushtype: name, pushtitle: name })),
  }),
];

/** Any JSON value, text members with lone surrogates and odd characters included. */
export const wildValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', '0', 'N/A', 'USD', '[1,2]', '{"a":', '9'.repeat(400)),
  fc.constantFrom(...INHERITED_NAMES, ...LONE_SURROGATES),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Bodies that are no answer of the right shape: words, other JSON, cut JSON, noise. */
export function hostileBody(sample: unknown): fc.Arbitrary<string> {
  const whole = JSON.stringify(sample);
  return fc.oneof(
    fc.constantFrom(...FIXED_HOSTILE_BODIES),
    fc.nat({ max: Math.max(0, whole.length - 1) }).map((cut) => whole.slice(0, cut)),
    fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value) ?? ''),
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.nat({ max: 30_000 }).map((depth) => '{"main":'.repeat(depth)),
  );
}

/**
 * The right shape with wrong types: every member of `sample` is kept (with its own members
 * shaken the same way), left out, or replaced by any value; arrays get up to 12 shaken elements;
 * a text that holds JSON has what it holds shaken the same way.
 */
export function misshapen(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const first: unknown = sample[0];
    const element = first === undefined ? wildValue : misshapen(first);
    return fc.oneof({ weight: 4, arbitrary: fc.array(element, { maxLength: 12 }) }, wildValue);
  }
  if (typeof sample === 'object' && sample !== null) {
    const members = Object.fromEntries(
      Object.entries(sample).map(([key, value]) => [key, misshapen(value)]),
    );
    return fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, wildValue);
  }
  const inner = typeof sample === 'string' ? jsonStructure(sample) : null;
  if (inner !== null) {
    const shaken = misshapen(inner).map((value) => JSON.stringify(value) ?? '');
    return fc.oneof({ weight: 4, arbitrary: shaken }, fc.constant(sample), wildValue);
  }
  return fc.oneof({ weight: 2, arbitrary: fc.constant(sample) }, wildValue);
}

/** The object or array a text holds as JSON (records carry JSON inside texts), or null. */
function jsonStructure(value: string): object | null {
  try {
    const decoded: unknown = JSON.parse(value);
    return typeof decoded === 'object' ? decoded : null;
  } catch {
    return null;
  }
}

/** A misshapen answer as a body. */
export function misshapenBody(sample: unknown): fc.Arbitrary<string> {
  return misshapen(sample).map((value) => JSON.stringify(value) ?? '');
}
