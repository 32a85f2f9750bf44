/**
 * Failures the app swallows on purpose (the client is told nothing) still leave one debug line:
 * the label of what failed and the error's kind. The error's message is never written, since it
 * may hold a number, a code or a token.
 */

export type DebugLine = (line: string) => void;

let writeLine: DebugLine = (line) => console.debug(line);

/** Where the lines go; the console's debug level unless a test or the start says otherwise. */
export function setDebugLine(write: DebugLine): DebugLine {
  const before = writeLine;
  writeLine = write;
  return before;
}

/** The kind of a thrown value: its class name and, when short and plain, its code. */
export function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return error === null ? 'null' : typeof error;
  const code = (error as { code?: unknown }).code;
  const plainCode = typeof code === 'string' && /^[A-Za-z_][\w-]{0,40}$/.test(code) ? code : null;
  return plainCode ? `${error.name} (${plainCode})` : error.name;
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
