import type { PushMessage, PushNotification } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data member's value as text; values that are no text, number or boolean are left out. */
function dataText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The data members of a message as texts. `skip` leaves out members by name (the phone mixes its
 * own delivery fields into the data of a tapped notification).
 */
export function readData(
  raw: unknown,
  skip: (key: string) => boolean = () => false,
): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isObject(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (skip(key)) continue;
    const textValue = dataText(value);
    if (textValue !== null) data[key] = textValue;
  }
  return data;
}

/** The notification part: present when it is an object; a missing title or body reads as "". */
export function readNotification(raw: unknown): PushNotification | null {
  if (!isObject(raw)) return null;
  return { title: dataText(raw['title']) ?? '', body: dataText(raw['body']) ?? '' };
}

/** A relayed message `{ id, notification, data }`; null for anything that is no object. */
export function readRelayMessage(raw: unknown): { id: string | null; message: PushMessage } | null {
  if (!isObject(raw)) return null;
  const id = dataText(raw['id']);
  return {
    id,
    message: { notification: readNotification(raw['notification']), data: readData(raw['data']) },
  };
}

/** The JSON text carried base64url-encoded (UTF-8) in a link; null when it cannot be read. */
export function decodeBase64UrlJson(encoded: string): unknown {
  try {
    const base64 = encoded.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return null;
  }
}

/** The inverse of `decodeBase64UrlJson` (used to build launch links). */
export function encodeBase64UrlJson(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Calls each handler in turn; one that throws does not keep the message from the others. */
export function deliver<T>(handlers: Iterable<(value: T) => void>, value: T): void {
  for (const handler of [...handlers]) {
    try {
      handler(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
