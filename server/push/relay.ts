import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { serviceText } from '../util';

/** A push as the phone's push service hands it to the app. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** Topic names as the push service accepts them. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{22,200}$/;
const KEEP_ALIVE_MS = 25_000;

export function isTopicName(topic: string): boolean {
  return TOPIC.test(topic);
}

/**
 * The browser build's push service: it issues device tokens, keeps their topics in the database,
 * and delivers each push to every open event stream of a device subscribed to the push's topic.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private nextId = 1;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** A new device token (random, 128 bits). */
  register(): string {
    const token = randomBytes(16).toString('base64url');
    const stamp = serviceText(this.now());
    this.db
      .prepare(
        'INSERT INTO device_tokens (device_token, cltid, created, updated) VALUES (?, NULL, ?, ?)',
      )
      .run(token, stamp, stamp);
    return token;
  }

  isDevice(token: string): boolean {
    if (!DEVICE_TOKEN.test(token)) return false;
    return (
      this.db.prepare('SELECT 1 FROM device_tokens WHERE device_token = ?').get(token) !== undefined
    );
  }

  subscribe(token: string, topic: string): boolean {
    if (!isTopicName(topic) || !this.isDevice(token)) return false;
    this.db
      .prepare(
        `INSERT INTO device_topics (device_token, topic, subscribed) VALUES (?, ?, ?)
         ON CONFLICT (device_token, topic) DO NOTHING`,
      )
      .run(token, topic, serviceText(this.now()));
    return true;
  }

  unsubscribe(token: string, topic: string): boolean {
    if (!isTopicName(topic) || !this.isDevice(token)) return false;
    this.db
      .prepare('DELETE FROM device_topics WHERE device_token = ? AND topic = ?')
      .run(token, topic);
    return true;
  }

  topicsOf(token: string): string[] {
    return (
      this.db
        .prepare('SELECT topic FROM device_topics WHERE device_token = ? ORDER BY topic')
        .all(token) as {
        topic: string;
      }[]
    ).map((row) => row.topic);
  }

  /** Keeps `res` open as the device's event stream until the browser goes away. */
  openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
  }

  /** Sends a push to a topic; returns how many open device streams it reached. */
  send(topic: string, message: PushMessage): number {
    if (!isTopicName(topic)) return 0;
    const devices = this.db
      .prepare('SELECT device_token FROM device_topics WHERE topic = ?')
      .all(topic) as {
      device_token: string;
    }[];
    const event = `event: push\ndata: ${JSON.stringify({ id: String(this.nextId++), ...message })}\n\n`;
    let reached = 0;
    for (const { device_token } of devices) {
      for (const res of this.streams.get(device_token) ?? []) {
        res.write(event);
        reached += 1;
      }
    }
    return reached;
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
