import { asArray, asRecords, isRecord, type JsonRecord } from './json_record';

/** Reading rules for the service's answers; no screen re-implements them. */

/** A plain-word answer: the whole body, exactly (case matters, nothing trimmed). */
export function isWord(body: string, word: string): boolean {
  return body === word;
}

/** "At most one character" means no data. */
export function isAtMostOneChar(body: string): boolean {
  return body.length <= 1;
}

/** "Fewer than four characters" means an empty list. */
export function isFewerThanFourChars(body: string): boolean {
  return body.length < 4;
}

/** Decodes the whole body as JSON; throws on a body that is not JSON. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}

/** The JSON string "false": the feed's answer when the access token is not accepted. */
export function isJsonStringFalse(decoded: unknown): boolean {
  return decoded === 'false';
}

/**
 * The records of the list under `key` in an answer; null (no data) for an answer of at most one
 * character, one that is not JSON, or one with no list under `key`.
 */
export function readRecordList(body: string, key: string): readonly JsonRecord[] | null {
  if (isAtMostOneChar(body)) return null;
  let decoded: unknown;
  try {
    decoded = decodeJson(body);
  } catch {
    return null; // an unreadable answer is no data
  }
  const list = isRecord(decoded) ? asArray(decoded[key]) : null;
  return list ? asRecords(list) : null;
}
