import { randomBytes } from 'node:crypto';
import type { Database } from 'libsql';
import { sha256Hex, serviceText } from '../util';

/** A client as the handlers read it. */
export interface ClientRow {
  cltid: number;
  cltname: string;
  cltcode: string;
  phone: string;
  active: number;
  invkey: string;
  fcmtoken: string;
  notifylastread: string;
}

const CLIENT_COLUMNS =
  'c.cltid, c.cltname, c.cltcode, c.phone, c.active, c.invkey, c.fcmtoken, c.notifylastread';

/** A fresh access token for a client: 256 random bits, base64url; only its SHA-256 is stored. */
export function issueAccessToken(db: Database, cltid: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, cltid, created) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    cltid,
    serviceText(now),
  );
  return token;
}

/** The active client that holds this access token, or null. */
export function clientOfToken(db: Database, token: string): ClientRow | null {
  if (token === '') return null;
  const row = db
    .prepare(
      `SELECT ${CLIENT_COLUMNS} FROM access_tokens t JOIN clients c ON c.cltid = t.cltid
       WHERE t.token_hash = ? AND c.active = 1`,
    )
    .get(sha256Hex(token)) as ClientRow | undefined;
  return row ?? null;
}

/** The client with this ten-digit number, active or not, or null. */
export function clientOfPhone(db: Database, tenDigits: string): ClientRow | null {
  const row = db
    .prepare(`SELECT ${CLIENT_COLUMNS} FROM clients c WHERE c.phone = ?`)
    .get(tenDigits) as ClientRow | undefined;
  return row ?? null;
}
