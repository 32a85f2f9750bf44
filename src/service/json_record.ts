/**
 * Typed reading of the service's loose JSON. None of these throws: a missing key, a null or a
 * value of another type gives the fallback.
 */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or an empty record. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The value as an array, or null when it is no array. */
export function asArray(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The records of an array; elements that are not objects are read as empty records. */
export function asRecords(value: unknown): readonly JsonRecord[] {
  return (asArray(value) ?? []).map(asRecord);
}

/** The member as text: a text as it is, a number or boolean written out, anything else the fallback. */
export function text(record: JsonRecord, key: string, fallback = ''): string {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** The member as text, or null when it is absent or null. */
export function optionalText(record: JsonRecord, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  return text(record, key);
}

export function isEmptyRecord(record: JsonRecord): boolean {
  return Object.keys(record).length === 0;
}

/**
 * The entry of `table` named by a text from the service, or undefined. Only the table's own
 * entries count: a name every object inherits ("constructor", "__proto__", "toString") finds
 * nothing.
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
