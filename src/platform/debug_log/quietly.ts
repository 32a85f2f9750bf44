/**
 * Failures the app swallows on purpose (the client is told nothing) still leave one debug line:
 * the label of what failed and the error's kind. The error's message is never written, since it
 * may hold a number, a code or a token.
 *
 * One form for each shape of code:
 * - `await quietly(label, op)` / `void quietly(label, promise)`: the work and its swallowing in one;
 * - `quietlyNow(label, op)`: the same for synchronous work;
 * - `promise.catch(swallowing(label, fallback))`: a chain that goes on with a fallback value;
 * - `catch (error) { swallowed(label, error); … }`: a catch block that goes on its own way.
 */

export type DebugLine = (line: string) => void;

let writeLine: DebugLine = (line) => console.debug(line);

/** Where the lines go; the console's debug level unless a test or the start says otherwise. */
export function setDebugLine(write: DebugLine): DebugLine {
  const before = writeLine;
  writeLine = write;
  return before;
}

/** A class name: letters, digits, `_` and `$`, short. */
const PLAIN_NAME = /^[A-Za-z_$][\w$]{0,39}$/;
/**
 * A code of a fixed vocabulary: CONSTANT_CASE (`UNIMPLEMENTED`, `ERR_NETWORK`, `OS-PLUG-0008`) or
 * lower-case words (`messaging/permission-blocked`). Shorter than a token, and with no run of digits
 * long enough to be a one-time code or a phone number.
 */
const PLAIN_CODE = /^(?:[A-Z][A-Z\d_-]{0,30}|[a-z]+(?:[/_-][a-z]+){0,5})$/;
const LONG_DIGITS = /\d{5,}/;

/**
 * The kind of a thrown value: its class name and, when short and plain, its code. Objects that
 * are no `Error` but carry a name or a code count too (a DOMException of another realm, a plugin
 * that rejects with a plain object).
 */
export function errorKind(error: unknown): string {
  if (typeof error !== 'object' || error === null) return error === null ? 'null' : typeof error;
  const { name: rawName, code } = error as { name?: unknown; code?: unknown };
  const fallback = error instanceof Error ? 'Error' : 'object';
  const name = typeof rawName === 'string' && PLAIN_NAME.test(rawName) ? rawName : fallback;
  const plainCode =
    typeof code === 'string' && code.length < 32 && PLAIN_CODE.test(code) && !LONG_DIGITS.test(code)
      ? code
      : null;
  return plainCode ? `${name} (${plainCode})` : name;
}

/** Writes the line of one swallowed failure; for a catch that goes on with a fallback. */
export function swallowed(label: string, error: unknown): void {
  try {
    writeLine(`quietly: ${label} failed: ${errorKind(error)}`);
  } catch {
    // A log that cannot be written must not turn a swallowed failure into a thrown one.
  }
}

/**
 * A rejection handler for `.catch(…)`: writes the failure's line and gives `fallback` (undefined
 * when none is named) in place of the result, in the same step as a plain `.catch(() => fallback)`.
 */
export function swallowing(label: string): (error: unknown) => undefined;
export function swallowing<T>(label: string, fallback: T): (error: unknown) => T;
export function swallowing<T>(label: string, fallback?: T): (error: unknown) => T | undefined {
  return (error) => {
    swallowed(label, error);
    return fallback;
  };
}

/**
 * Runs `op` (a promise, or a function giving a value or a promise) and swallows its failure with
 * a debug line; the result is undefined when it failed.
 */
export async function quietly<T>(
  label: string,
  op: Promise<T> | (() => T | Promise<T>),
): Promise<T | undefined> {
  try {
    return await (typeof op === 'function' ? op() : op);
  } catch (error) {
    swallowed(label, error);
    return undefined;
  }
}

/** `quietly` for synchronous work. */
export function quietlyNow<T>(label: string, op: () => T): T | undefined {
  try {
    return op();
  } catch (error) {
    swallowed(label, error);
    return undefined;
  }
}
