import type { Database } from 'libsql';
import type { OtpService } from '../auth/otp';
import type { ServiceLimits } from '../limits/service_limits';
import type { PushRelay } from '../push/relay';

/** A request's fields by name (each name occurs once). */
export type Fields = ReadonlyMap<string, string>;

/** What a handler answers: JSON, or a plain text (a word, or a sentence shown to the user). */
export type Answer =
  | { readonly kind: 'json'; readonly value: unknown; readonly status: number }
  | { readonly kind: 'text'; readonly text: string; readonly status: number };

export function json(value: unknown, status = 200): Answer {
  return { kind: 'json', value, status };
}

export function text(value: string, status = 200): Answer {
  return { kind: 'text', text: value, status };
}

/** Everything a handler may use; tests build the same context through the server. */
export interface HandlerContext {
  readonly db: Database;
  /** The current time in milliseconds (Date.now, so tests can move the clock). */
  now(): number;
  /** Folder of the database's files: served pictures under uploads/ and dashboard/, licences. */
  readonly filesDir: string;
  readonly otp: OtpService;
  /** The browser build's push service. */
  readonly relay: PushRelay;
  readonly log: (line: string) => void;
  /** The budgets per address and number. */
  readonly limits: ServiceLimits;
  /** The address the request came from ("" outside a request). */
  readonly peer: string;
}

export type Handler = (fields: Fields, ctx: HandlerContext) => Answer | Promise<Answer>;

/** The value of a field the router has already seen in the request's field set. */
export function field(fields: Fields, name: string): string {
  return fields.get(name) ?? '';
}
