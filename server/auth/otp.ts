import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'libsql';

export const OTP_LIFETIME_MS = 5 * 60_000;
/** A number may ask for a code at most this many times in `OTP_WINDOW_MS`... */
export const OTP_MAX_PER_WINDOW = 3;
export const OTP_WINDOW_MS = 10 * 60_000;
/** ...and not again within this time of its last code. */
export const OTP_MIN_GAP_MS = 20_000;
/** A code is spent after this many wrong tries. */
export const OTP_MAX_WRONG = 5;

type SendRefusal = { readonly sent: false; readonly why: string; readonly retryInMs: number };
export type SendResult = { readonly sent: true; readonly code: string } | SendRefusal;

/**
 * What a code check found: the right code, a wrong one, or no open code to check: none asked for
 * from this address (or already used), expired, or spent by too many wrong tries.
 */
export type CheckResult = 'right' | 'wrong' | 'none' | 'expired' | 'spentByWrongTries';

interface CodeRow {
  otpid: number;
  code_hash: string;
  expires_ms: number;
  attempts: number;
  spent: number;
}

/**
 * One-time codes. Only a keyed hash (HMAC-SHA-256 under a key that lives in memory) of each code
 * is stored, so neither the database nor its copies give a code away; a restart voids open codes.
 *
 * A code belongs to the number and to the address that asked for it (kept as a keyed hash too): it
 * is checked only for that address, and the budgets of asking are per number and address. So a
 * stranger elsewhere can neither guess at the owner's code, nor spend it with wrong tries, nor
 * keep the owner from asking for one.
 */
export class OtpService {
  private readonly key = randomBytes(32);
  private readonly lastPlain = new Map<string, string>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly keepLastPlain: boolean,
  ) {}

  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}\n${code}`, 'utf8').digest();
  }

  private peerHash(peer: string): string {
    return createHmac('sha256', this.key).update(`peer\n${peer}`, 'utf8').digest('hex');
  }

  /** Why a new code for `phone` from `peer` would be refused now, and for how long; or null. */
  private sendRefusal(phone: string, peerHash: string, now: number): SendRefusal | null {
    const recent = this.db
      .prepare(
        `SELECT COUNT(*) AS n, MIN(created_ms) AS first, MAX(created_ms) AS last FROM otp_codes
         WHERE phone = ? AND peer_hash = ? AND created_ms > ?`,
      )
      .get(phone, peerHash, now - OTP_WINDOW_MS) as {
      n: number;
      first: number | null;
      last: number | null;
    };
    if (recent.n >= OTP_MAX_PER_WINDOW && recent.first !== null) {
      const why = `${OTP_MAX_PER_WINDOW} codes in ${OTP_WINDOW_MS / 60_000} minutes`;
      return { sent: false, why, retryInMs: recent.first + OTP_WINDOW_MS - now };
    }
    if (recent.last !== null && now - recent.last < OTP_MIN_GAP_MS) {
      const why = `the last code is less than ${OTP_MIN_GAP_MS / 1000} seconds old`;
      return { sent: false, why, retryInMs: recent.last + OTP_MIN_GAP_MS - now };
    }
    return null;
  }

  /** Milliseconds until `peer` may ask for a new code for `phone` (0: now). */
  sendRetryInMs(phone: string, peer = ''): number {
    return this.sendRefusal(phone, this.peerHash(peer), this.now())?.retryInMs ?? 0;
  }

  /** Makes a new code for `phone` (international form), unless it asked too often from `peer`. */
  send(phone: string, peer = ''): SendResult {
    const now = this.now();
    const peerHash = this.peerHash(peer);
    const refusal = this.sendRefusal(phone, peerHash, now);
    if (refusal) return refusal;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      // Only the newest code of a number and address counts.
      this.db
        .prepare('UPDATE otp_codes SET spent = 1 WHERE phone = ? AND peer_hash = ? AND spent = 0')
        .run(phone, peerHash);
      this.db
        .prepare(
          `INSERT INTO otp_codes (phone, peer_hash, code_hash, created_ms, expires_ms)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(phone, peerHash, this.hash(phone, code).toString('hex'), now, now + OTP_LIFETIME_MS);
    })();
    if (this.keepLastPlain) this.lastPlain.set(phone, code);
    return { sent: true, code };
  }

  /** Whether `code` is the open, unexpired code that `peer` asked for `phone`. A code is spent
   * once it is used, or after too many wrong tries. */
  check(phone: string, code: string, peer = ''): CheckResult {
    const now = this.now();
    const peerHash = this.peerHash(peer);
    return this.db.transaction((): CheckResult => {
      const row = this.db
        .prepare(
          `SELECT otpid, code_hash, expires_ms, attempts, spent FROM otp_codes
           WHERE phone = ? AND peer_hash = ?
           ORDER BY created_ms DESC, otpid DESC LIMIT 1`,
        )
        .get(phone, peerHash) as CodeRow | undefined;
      if (!row) return 'none';
      if (row.spent === 1) return row.attempts >= OTP_MAX_WRONG ? 'spentByWrongTries' : 'none';
      if (row.expires_ms <= now) return 'expired';
      const stored = Buffer.from(row.code_hash, 'hex');
      const given = this.hash(phone, code);
      if (stored.length === given.length && timingSafeEqual(stored, given)) {
        this.db.prepare('UPDATE otp_codes SET spent = 1 WHERE otpid = ?').run(row.otpid);
        return 'right';
      }
      const attempts = row.attempts + 1;
      this.db
        .prepare('UPDATE otp_codes SET attempts = ?, spent = ? WHERE otpid = ?')
        .run(attempts, attempts >= OTP_MAX_WRONG ? 1 : 0, row.otpid);
      return 'wrong';
    })();
  }

  /** Test mode only: the plain text of the last code made for `phone`. */
  lastCode(phone: string): string | null {
    return this.lastPlain.get(phone) ?? null;
  }
}
