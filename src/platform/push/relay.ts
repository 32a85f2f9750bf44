import type { Preferences } from '../preferences/types';
import type { SecureStorage } from '../secure_storage/types';
import { quietly, swallowed } from '../debug_log/quietly';
import { assertValidTopic } from './topic';

/**
 * The secure-storage entry that keeps the device the relay issued to this browser: its id (the
 * push token) and its secret, as JSON. Earlier builds kept the id in the preferences under the
 * same name; that entry is removed.
 */
export const DEVICE_TOKEN_KEY = 'kuvrelPushDevice';
/** The headers that prove the device to the relay. */
export const DEVICE_HEADER = 'x-push-device';
export const SECRET_HEADER = 'x-push-secret';

/** A device as the relay issued it. */
export interface RelayDevice {
  readonly device: string;
  readonly secret: string;
}

function readDevice(stored: string | null): RelayDevice | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { device, secret } = value as Record<string, unknown>;
    if (typeof device !== 'string' || typeof secret !== 'string' || !device || !secret) return null;
    return { device, secret };
  } catch {
    return null;
  }
}

export interface RelayDeps {
  /** Scheme and host of the service that runs the relay. */
  baseUrl: string;
  fetch: typeof fetch;
  /** Where the device's id and secret are kept. */
  store: Pick<SecureStorage, 'read' | 'write' | 'delete'>;
  /** The signed-in client's access token, which a subscription must show. */
  accessToken: () => Promise<string | null>;
  /**
   * Settles once the frame now being drawn has been painted and the page's first content is on the
   * screen. The relay's requests are background work, and a start asks for its topics in the task
   * that draws the first screen.
   */
  painted?: () => Promise<void>;
}

/**
 * The device side of the demo server's push relay: the relay issues a device (an id, the push
 * token, and a secret; both kept in the secure storage and reused, and held in memory once read,
 * so that sign-out can still leave its topic while the storage is wiped). Requests prove the
 * device by headers; a subscription also shows the client's access token. A device the relay
 * forgot is registered anew with its topics, and `onRenewed` lets the stream follow.
 */
export function createRelayClient(
  deps: RelayDeps,
  preferences: Preferences,
  onRenewed: () => void,
) {
  let tokenPromise: Promise<RelayDevice> | null = null;
  /** The topics this page subscribed, so that a device the relay forgot is subscribed again. */
  const topics = new Set<string>();
  let forgotten = false;

  const endpoint = (path: string) => `${deps.baseUrl}${path}`;

  const request = async (
    path: string,
    body?: URLSearchParams,
    device?: RelayDevice,
  ): Promise<{ status: number; text: string }> => {
    const headers: Record<string, string> = {};
    if (body) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    if (device) {
      headers[DEVICE_HEADER] = device.device;
      headers[SECRET_HEADER] = device.secret;
    }
    await deps.painted?.();
    const response = await deps.fetch(endpoint(path), {
      method: 'POST',
      credentials: 'omit',
      cache: 'no-store',
      headers,
      ...(body ? { body: body.toString() } : {}),
    });
    return { status: response.status, text: await response.text() };
  };

  const register = async (): Promise<RelayDevice> => {
    const stored = readDevice(await deps.store.read(DEVICE_TOKEN_KEY));
    if (stored) return stored;
    // An earlier build kept the device id in plain preferences.
    if ((await preferences.get(DEVICE_TOKEN_KEY)) !== null)
      await preferences.remove(DEVICE_TOKEN_KEY);
    const { status, text } = await request('/push/register');
    if (status !== 200) throw new Error(`push relay answered ${status}`);
    const answer: unknown = JSON.parse(text);
    const fields =
      typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const token = readDevice(JSON.stringify({ device: fields['token'], secret: fields['secret'] }));
    if (!token) throw new Error('push relay gave no device token');
    await deps.store.write(DEVICE_TOKEN_KEY, JSON.stringify(token));
    if (forgotten) {
      // The relay forgot the device: its topics and its stream go with the new token.
      forgotten = false;
      for (const topic of topics)
        void quietly('push topic resubscribe', topicCall('/push/subscribe', token, topic));
      onRenewed();
    }
    return token;
  };

  /** One registration at a time; a failed one is tried again on the next call. */
  const deviceToken = (): Promise<RelayDevice> => {
    tokenPromise ??= register().catch((error: unknown) => {
      tokenPromise = null;
      throw error;
    });
    return tokenPromise;
  };

  /**
   * Forgets a device token the relay no longer knows (its database was reset), so that the next
   * call registers the device again.
   */
  const forget = async (token: RelayDevice): Promise<void> => {
    // A failed registration is its caller's to handle; here it only means there is no device.
    const current = tokenPromise ? await tokenPromise.catch(() => null) : null;
    if (current !== null && current.device !== token.device) return;
    tokenPromise = null;
    forgotten = true;
    if (readDevice(await deps.store.read(DEVICE_TOKEN_KEY))?.device === token.device)
      await deps.store.delete(DEVICE_TOKEN_KEY);
  };

  /** True only when the relay answers that it does not know this device. */
  const isUnknownDevice = async (token: RelayDevice): Promise<boolean> => {
    try {
      const { status } = await request('/push/device', undefined, token);
      return status === 404;
    } catch (error) {
      swallowed('push device check', error);
      return false;
    }
  };

  /**
   * One topic request: "ok" is done; a device the relay does not know is "unknown". A
   * subscription shows the access token; without one, or with one the relay refuses, it fails.
   */
  const topicCall = async (
    path: string,
    token: RelayDevice,
    topic: string,
  ): Promise<'ok' | 'unknown'> => {
    const fields: [string, string][] = [['topic', topic]];
    if (path === '/push/subscribe') {
      const accessToken = await deps.accessToken();
      if (!accessToken) throw new Error('no client is signed in');
      fields.push(['token', accessToken]);
    }
    const { status, text } = await request(path, new URLSearchParams(fields), token);
    if (status === 200 && text.trim() === 'ok') return 'ok';
    if (status === 404) return 'unknown';
    throw new Error(`push relay answered ${status}`);
  };

  /** A ticket for one event stream, or null when the relay does not know the device. */
  const streamTicket = async (token: RelayDevice): Promise<string | null> => {
    const { status, text } = await request('/push/ticket', undefined, token);
    if (status === 404) return null;
    if (status !== 200) throw new Error(`push relay answered ${status}`);
    const answer: unknown = JSON.parse(text);
    const ticket =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>)['ticket']
        : undefined;
    if (typeof ticket !== 'string' || ticket === '') throw new Error('push relay gave no ticket');
    return ticket;
  };

  const topicRequest = async (path: string, topic: string): Promise<void> => {
    assertValidTopic(topic);
    if (path === '/push/subscribe') topics.add(topic);
    else topics.delete(topic);
    const token = await deviceToken();
    if ((await topicCall(path, token, topic)) === 'ok') return;
    await forget(token);
    const fresh = await deviceToken();
    if ((await topicCall(path, fresh, topic)) !== 'ok')
      throw new Error('push relay refused the topic');
  };

  /** A ticket of the known device; a device the relay forgot is registered anew. */
  const ticketOfDevice = async (): Promise<{ token: RelayDevice; ticket: string }> => {
    const token = await deviceToken();
    const ticket = await streamTicket(token);
    if (ticket !== null) return { token, ticket };
    // A refused ticket is not yet an unknown device: it is forgotten only on the relay's word.
    if (!(await isUnknownDevice(token))) throw new Error('push relay refused a ticket');
    await forget(token);
    const fresh = await deviceToken();
    const again = await streamTicket(fresh);
    if (again === null) throw new Error('push relay refused the device');
    return { token: fresh, ticket: again };
  };

  return { endpoint, deviceToken, forget, isUnknownDevice, topicRequest, ticketOfDevice };
}
