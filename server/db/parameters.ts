/** The parameters a statement's SQL names: how many by position, and the names (without @, : or $). */
export interface StatementParameters {
  positional: number;
  named: readonly string[];
}

/**
 * Reads the parameters out of SQL text, passing over string literals, quoted names and comments,
 * as SQLite does: `?` and `?NNN` by position, `@name`, `:name` and `$name` by name.
 */
export function statementParameters(sql: string): StatementParameters {
  let positional = 0;
  const named = new Set<string>();
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "'" || c === '"' || c === '`' || c === '[') {
      const close = c === '[' ? ']' : c;
      const end = sql.indexOf(close, i + 1);
      i = end === -1 ? sql.length : end; // a doubled quote inside is read as a close and a reopen
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '?') {
      const digits = /^\d+/.exec(sql.slice(i + 1))?.[0];
      positional = digits ? Math.max(positional, Number(digits)) : positional + 1;
      i += digits?.length ?? 0;
    } else if (c === '@' || c === ':' || c === '$') {
      const name = /^\w+/.exec(sql.slice(i + 1))?.[0];
      if (name) named.add(name);
      i += name?.length ?? 0;
    }
  }
  return { positional, named: [...named] };
}

type Bindable = string | number | bigint | Uint8Array | null;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function bindable(value: unknown, where: string): Bindable {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX)
      throw new RangeError(`The bound bigint ${where} is too big`);
    return value;
  }
  throw new TypeError(
    `SQLite3 can only bind numbers, strings, bigints, buffers, and null (${where} is ${typeof value})`,
  );
}

function isNamedValues(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/**
 * The arguments of a statement's run/get/all as the driver should be handed them: one object of
 * named values, or an array of positional ones (arrays among the arguments spread). Throws, as
 * SQLite's own binding does, when a value is of a kind SQLite cannot hold, or when values are
 * missing or left over; the driver would abort the process on the first and bind NULL for the
 * second.
 */
export function checkedParameters(
  parameters: StatementParameters,
  args: readonly unknown[],
): Bindable[] | Record<string, Bindable> {
  if (parameters.named.length > 0) {
    const values = args[0];
    if (args.length !== 1 || !isNamedValues(values))
      throw new TypeError('The statement names its parameters: bind one object of named values');
    const checked: Record<string, Bindable> = {};
    for (const name of parameters.named) {
      if (!(name in values)) throw new RangeError(`Missing named parameter "${name}"`);
      checked[name] = bindable(values[name], `"${name}"`);
    }
    return checked;
  }
  const values = args.flatMap((arg) => (Array.isArray(arg) ? (arg as unknown[]) : [arg]));
  if (values.length < parameters.positional)
    throw new RangeError('Too few parameter values were provided');
  if (values.length > parameters.positional)
    throw new RangeError('Too many parameter values were provided');
  return values.map((value, i) => bindable(value, `parameter ${i + 1}`));
}
