import type { IncomingMessage } from 'node:http';
import { decodeFormPart, FormPartDecoder } from './form_decode';

/** What a form body may hold, asked as its names arrive (before the values behind them). */
export interface FormRules {
  /** The most bytes a field's name may take, encoded. */
  readonly longestName: number;
  /** The most "&" a body may hold, empty fields included. */
  readonly mostSeparators: number;
  /**
   * The most bytes, encoded, the value of `name` may take in a body whose names so far are
   * `before`; null when no request has such a field.
   */
  valueLimit(before: readonly string[], name: string): number | null;
  /** The most bytes a body whose names so far are `names` may take. */
  bodyLimit(names: readonly string[]): number;
}

export type FormRead =
  /** The body, within its bounds: its fields in order. */
  | { readonly kind: 'fields'; readonly pairs: ReadonlyArray<readonly [string, string]> }
  /** A field no request has, a name given twice, or more fields than any request has. */
  | { readonly kind: 'unknown' }
  /**
   * A field past its bound, or the body past its own (`field` ""). `names` are all the body's
   * names when `whole`, else those read before the reading stopped.
   */
  | {
      readonly kind: 'oversized';
      readonly field: string;
      readonly names: readonly string[];
      readonly whole: boolean;
    };

/**
 * Past a refusal the rest of the body is read and dropped (so that the client reads the answer),
 * up to this much; a body declared larger is answered at once, and its connection closed.
 */
export const DRAIN_LIMIT = 64 * 1024 * 1024;

const AMP = 0x26;
const EQUALS = 0x3d;

/**
 * Reads an `application/x-www-form-urlencoded` body as it arrives, each value decoded piece by
 * piece and checked against its bound before the rest is read: a body is never held longer than
 * the request its names make it allows. Past a refusal only the names are looked at.
 */
export function readForm(req: IncomingMessage, rules: FormRules): Promise<FormRead> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    const names: string[] = [];
    const pairs: Array<[string, string]> = [];
    let refusal: FormRead | null = null;
    let total = 0;
    let separators = 0;
    /** The name being read (its raw bytes), or null while a value is read. */
    let name: Buffer[] | null = [];
    let nameSize = 0;
    let value: FormPartDecoder | null = null;
    let valueSize = 0;
    let valueLimit = 0;
    let settled = false;

    const settle = (read: FormRead) => {
      if (settled) return;
      settled = true;
      resolve(read);
    };
    const refuse = (read: FormRead) => {
      refusal ??= read;
    };
    // More fields than any request: whatever else was wrong, the body is no request of ours (and
    // its names are no longer kept).
    const tooMany = () => {
      refusal = { kind: 'unknown' };
    };
    const oversized = (field: string) => refuse({ kind: 'oversized', field, names, whole: false });

    /** A name is complete: the value behind it may be read, or the body is refused. */
    const nameDone = () => {
      const text = decodeFormPart(Buffer.concat(name!));
      name = null;
      if (refusal !== null) {
        if (text !== '') names.push(text);
        return;
      }
      const limit = names.includes(text) ? null : rules.valueLimit(names, text);
      if (limit === null) return refuse({ kind: 'unknown' });
      names.push(text);
      value = new FormPartDecoder();
      valueSize = 0;
      valueLimit = limit;
    };
    const valueDone = () => {
      if (refusal === null && value !== null) pairs.push([names.at(-1)!, value.end()]);
      value = null;
      name = [];
      nameSize = 0;
    };

    /** Reads the bytes of a name up to `end`; true when the name is over its bound. */
    const nameBytes = (chunk: Buffer, from: number, end: number): boolean => {
      nameSize += end - from;
      if (nameSize > rules.longestName) {
        if (refusal === null) refuse({ kind: 'unknown' });
        return true;
      }
      name!.push(chunk.subarray(from, end));
      return false;
    };

    const take = (chunk: Buffer) => {
      let at = 0;
      while (at < chunk.length) {
        if (name !== null) {
          const amp = chunk.indexOf(AMP, at);
          const eq = chunk.indexOf(EQUALS, at);
          const stop = eq !== -1 && (amp === -1 || eq < amp) ? eq : amp;
          const end = stop === -1 ? chunk.length : stop;
          if (nameBytes(chunk, at, end) && refusal?.kind === 'unknown') return;
          if (stop === -1) return;
          if (chunk[stop] === AMP) {
            separators += 1;
            // A field without "=" (or an empty one between two "&") has an empty value.
            if (nameSize > 0) {
              nameDone();
              valueDone();
            } else {
              name = [];
              nameSize = 0;
            }
          } else nameDone();
          at = stop + 1;
          if (separators > rules.mostSeparators) return tooMany();
          continue;
        }
        const amp = chunk.indexOf(AMP, at);
        const end = amp === -1 ? chunk.length : amp;
        if (value !== null) {
          valueSize += end - at;
          if (valueSize > valueLimit) {
            oversized(names.at(-1)!);
            value = null;
          } else value.push(chunk.subarray(at, end));
        }
        if (amp === -1) return;
        separators += 1;
        valueDone();
        at = amp + 1;
        if (separators > rules.mostSeparators) return tooMany();
      }
    };

    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      total += chunk.length;
      if (refusal?.kind !== 'unknown') take(chunk);
      // Past the body's own bound no one field is to blame: the field is "".
      const over =
        total > rules.bodyLimit(names) || (names.length > 0 && declared > rules.bodyLimit(names));
      if (refusal === null && over) oversized('');
      if (refusal !== null && (total > DRAIN_LIMIT || declared > DRAIN_LIMIT)) settle(refusal);
    });
    req.on('end', () => {
      if (name !== null && nameSize > 0) nameDone();
      if (name === null) valueDone();
      if (refusal === null) return settle({ kind: 'fields', pairs });
      settle(refusal.kind === 'oversized' ? { ...refusal, names, whole: true } : refusal);
    });
    req.on('error', (error) => {
      if (!settled) reject(error);
    });
  });
}
