/*
 * Turns requests under /push/ into calls on the relay and the relay's results into status codes.
 * The stream route comes first because it alone takes GET and is opened by a ticket from the query
 * string; the others take POST, and all but registration present the device's id and secret from
 * two headers. Nothing is kept here between requests: a ticket handed out by one request and
 * redeemed by a later one lives in the relay.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../http/body';
import { JSON_TYPE, send, sendText } from '../http/respond';
import { fieldsOf, parseForm } from '../router';
import type { DeviceCredentials, PushRelay, TopicResult } from './relay';

/**
 * Ample for both fields: a topic has at most 900 characters, 2700 bytes if each is written "%XX".
 */
const FORM_LIMIT = 8 * 1024;

/** The headers that carry a device's id and secret (never the address). */
export const DEVICE_HEADER = 'x-push-device';
export const SECRET_HEADER = 'x-push-secret';

/**
 * Node lower-cases incoming header names, so the two constants must stay lower case to be found.
 */
function credentialsOf(req: IncomingMessage): DeviceCredentials {
  const header = (name: string) => {
    const value = req.headers[name];
    return typeof value === 'string' ? value : '';
  };
  return { device: header(DEVICE_HEADER), secret: header(SECRET_HEADER) };
}

/**
 * Keyed by TopicResult, so a new result does not compile until it has a status here.
 */
const STATUS: Record<TopicResult, number> = {
  ok: 200,
  'bad topic': 400,
  'unknown device': 404,
  'not allowed': 403,
};

/**
 * The push relay's endpoints: register a device, check it, (un)subscribe a topic, take a stream
 * ticket, and the event stream. `mayRegister` says whether this peer may register one more device.
 */
export async function pushRoutes(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  relay: PushRelay,
  mayRegister: () => boolean = () => true,
): Promise<void> {
  const method = req.method ?? 'GET';
  const route = url.pathname.slice('/push/'.length);
  const noStore = { 'cache-control': 'no-store' };
  if (route === 'stream') {
    if (method !== 'GET') return sendText(res, 405, 'method not allowed', { allow: 'GET' });
    // Redeeming spends the ticket before the streams are counted, so a client answered 429 needs a
    // new ticket.
    const device = relay.redeemTicket(url.searchParams.get('ticket') ?? '');
    if (device === null) return sendText(res, 404, 'unknown device');
    // On true the relay has written the head and keeps the response open; only on false may an
    // answer still be sent.
    if (!relay.openStream(device, res)) sendText(res, 429, 'too many streams');
    return;
  }
  if (method !== 'POST') return sendText(res, 405, 'method not allowed', { allow: 'POST' });
  if (route === 'register') {
    if (!mayRegister()) return sendText(res, 429, 'too many devices', noStore);
    const { device, secret } = relay.register();
    send(res, 200, JSON_TYPE, JSON.stringify({ token: device, secret }), noStore);
    return;
  }
  const credentials = credentialsOf(req);
  if (route === 'device') {
    return relay.isDevice(credentials)
      ? sendText(res, 200, 'ok')
      : sendText(res, 404, 'unknown device');
  }
  if (route === 'ticket') {
    const ticket = relay.issueTicket(credentials);
    if (ticket === null) return sendText(res, 404, 'unknown device');
    send(res, 200, JSON_TYPE, JSON.stringify({ ticket }), noStore);
    return;
  }
  if (route === 'subscribe' || route === 'unsubscribe') {
    const body = await readBody(req, FORM_LIMIT);
    if (body.tooLarge) return sendText(res, 413, 'error', { connection: 'close' });
    const fields = fieldsOf(parseForm(body.bytes));
    const topic = fields.get('topic') ?? '';
    // The relay checks the topic before the credentials, so a bad topic gets 400 even from an
    // unknown device.
    const result =
      route === 'subscribe'
        ? relay.subscribe(credentials, topic, fields.get('token') ?? '')
        : relay.unsubscribe(credentials, topic);
    return sendText(res, STATUS[result], result === 'ok' ? 'ok' : 'error');
  }
  sendText(res, 404, 'not found');
}
