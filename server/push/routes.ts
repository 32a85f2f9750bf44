import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../http/body';
import { JSON_TYPE, send, sendText } from '../http/respond';
import { fieldsOf, parseForm } from '../router';
import type { PushRelay } from './relay';

const FORM_LIMIT = 8 * 1024;

/** The push relay's endpoints: register a device, (un)subscribe a topic, the event stream. */
export async function pushRoutes(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  relay: PushRelay,
): Promise<void> {
  const method = req.method ?? 'GET';
  const route = url.pathname.slice('/push/'.length);
  if (route === 'stream') {
    if (method !== 'GET') return sendText(res, 405, 'method not allowed', { allow: 'GET' });
    const token = url.searchParams.get('token') ?? '';
    if (!relay.isDevice(token)) return sendText(res, 404, 'unknown device');
    relay.openStream(token, res);
    return;
  }
  if (method !== 'POST') return sendText(res, 405, 'method not allowed', { allow: 'POST' });
  if (route === 'register') {
    send(res, 200, JSON_TYPE, JSON.stringify({ token: relay.register() }), {
      'cache-control': 'no-store',
    });
    return;
  }
  if (route === 'device') {
    const body = await readBody(req, FORM_LIMIT);
    const token = body.tooLarge
      ? ''
      : (fieldsOf(parseForm(body.bytes.toString('utf8'))).get('token') ?? '');
    return relay.isDevice(token) ? sendText(res, 200, 'ok') : sendText(res, 404, 'unknown device');
  }
  if (route === 'subscribe' || route === 'unsubscribe') {
    const body = await readBody(req, FORM_LIMIT);
    if (body.tooLarge) return sendText(res, 413, 'error');
    const fields = fieldsOf(parseForm(body.bytes.toString('utf8')));
    const token = fields.get('token') ?? '';
    const topic = fields.get('topic') ?? '';
    const done =
      route === 'subscribe' ? relay.subscribe(token, topic) : relay.unsubscribe(token, topic);
    return sendText(res, done ? 200 : 400, done ? 'ok' : 'error');
  }
  sendText(res, 404, 'not found');
}
