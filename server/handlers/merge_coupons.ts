/*
 * Replaces all valid coupons of a client with one new coupon worth their sum, under a fresh random
 * code.
 */
import { randomInt } from 'node:crypto';
import { clientOfToken } from '../auth/tokens';
import { serviceText } from '../util';
import { field, text, type Handler } from './context';

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters give 32^4 = 1,048,576
 * codes.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCouponCode(): string {
  let code = 'KV-';
  for (let i = 0; i < 4; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/** Merges the client's valid coupons into one coupon worth their sum. */
export const mergeCoupons: Handler = (fields, { db, now }) => {
  const client = clientOfToken(db, field(fields, 'savedToken'));
  if (!client) return text('invalidToken');
  // Marking the old coupons used and adding the new one succeed or fail together; half of it would
  // lose or double the value.
  return db.transaction(() => {
    const valid = db
      .prepare("SELECT cpid, cpval FROM coupons WHERE cltid = ? AND cpstat = '0'")
      .all(client.cltid) as Array<{ cpid: number; cpval: number }>;
    // A single coupon has nothing to merge with and stays untouched.
    if (valid.length < 2) return text('nothing');
    const used = db.prepare("UPDATE coupons SET cpstat = '1' WHERE cpid = ?");
    for (const { cpid } of valid) used.run(cpid);
    const taken = db.prepare('SELECT 1 FROM coupons WHERE cpcode = ?');
    let code = newCouponCode();
    // Draws again until no coupon, used ones included, has the code.
    while (taken.get(code)) code = newCouponCode();
    db.prepare(
      "INSERT INTO coupons (cltid, compid, cpcode, cpstat, cpval, cpcreated) VALUES (?, NULL, ?, '0', ?, ?)",
    ).run(
      client.cltid,
      code,
      valid.reduce((sum, c) => sum + c.cpval, 0),
      serviceText(now()),
    );
    return text('done');
  })();
};
