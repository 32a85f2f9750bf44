import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Database } from 'libsql';
import { clientOfToken } from '../auth/tokens';
import { serviceText, sha256Hex } from '../util';

/** A push as the phone's push service hands it to the app. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** A device as it proves itself: its id (the push token) and its secret. */
export interface DeviceCredentials {
  readonly device: string;
  readonly secret: string;
}

/** Topic names as the push service accepts them. */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{22,200}$/;
const KEEP_ALIVE_MS = 25_000;
/** A stream ticket opens one stream, within this time of being issued. */
export const TICKET_LIFETIME_MS = 30_000;
/** Open tickets per device: one more lets the oldest go. */
export const MAX_TICKETS_PER_DEVICE = 4;
/** Open event streams per device. */
const MAX_STREAMS_PER_DEVICE = 4;

/** The topics every signed-in client hears, besides its own client code. */
export const SHARED_TOPICS: readonly string[] = ['general', 'kuvrelclients'];

export function isTopicName(topic: string): boolean {
  return TOPIC.test(topic);
}

export type TopicResult = 'ok' | 'bad topic' | 'unknown device' | 'not allowed';

/**
 * The browser build's push service. It issues devices (an id, which is the push token the app
 * hands to the service, and a secret, of which only a hash is kept), keeps their topics in the
 * database, and delivers each push to every open event stream of a device subscribed to the
 * push's topic. A device proves itself by its secret; it may subscribe only to the topics of the
 * client whose access token it shows ("general", "kuvrelclients" and that client's own code).
 * The event stream is opened with a ticket good for one stream and a few seconds, so the secret
 * never stands in an address.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Every open ticket, in the order issued (so also in the order they expire). */
  private readonly tickets = new Map<string, { device: string; expires: number }>();
  /** Each device's open tickets, oldest first. */
  private readonly ticketsOfDevice = new Map<string, string[]>();
  private nextId = 1;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** A new device: its id and secret, 128 and 256 random bits. */
  register(): DeviceCredentials {
    const device = randomBytes(16).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    const stamp = serviceText(this.now());
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO device_tokens (device_token, cltid, created, updated) VALUES (?, NULL, ?, ?)',
        )
        .run(device, stamp, stamp);
      this.db
        .prepare('INSERT INTO device_secrets (device_token, secret_hash) VALUES (?, ?)')
        .run(device, sha256Hex(secret));
    })();
    return { device, secret };
  }

  /** True when the credentials are those of a device this relay issued. */
  isDevice(credentials: DeviceCredentials): boolean {
    const { device, secret } = credentials;
    if (!DEVICE_TOKEN.test(device) || secret === '') return false;
    const row = this.db
      .prepare('SELECT secret_hash FROM device_secrets WHERE device_token = ?')
      .get(device) as { secret_hash: string } | undefined;
    if (!row) return false;
    const stored = Buffer.from(row.secret_hash, 'hex');
    const given = Buffer.from(sha256Hex(secret), 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  }

  /** Subscribes the device to a topic its client may hear, proven by the access token. */
  subscribe(credentials: DeviceCredentials, topic: string, accessToken: string): TopicResult {
    if (!isTopicName(topic)) return 'bad topic';
    if (!this.isDevice(credentials)) return 'unknown device';
    const client = clientOfToken(this.db, accessToken);
    if (!client || (!SHARED_TOPICS.includes(topic) && topic !== client.cltcode))
      return 'not allowed';
    this.db
      .prepare(
        `INSERT INTO device_topics (device_token, topic, subscribed) VALUES (?, ?, ?)
         ON CONFLICT (device_token, topic) DO NOTHING`,
      )
      .run(credentials.device, topic, serviceText(this.now()));
    return 'ok';
  }

  /** Leaves a topic: the device's own secret is enough (leaving gives nothing away). */
  unsubscribe(credentials: DeviceCredentials, topic: string): TopicResult {
    if (!isTopicName(topic)) return 'bad topic';
    if (!this.isDevice(credentials)) return 'unknown device';
    this.db
      .prepare('DELETE FROM device_topics WHERE device_token = ? AND topic = ?')
      .run(credentials.device, topic);
    return 'ok';
  }

  topicsOf(device: string): string[] {
    return (
      this.db
        .prepare('SELECT topic FROM device_topics WHERE device_token = ? ORDER BY topic')
        .all(device) as {
        topic: string;
      }[]
    ).map((row) => row.topic);
  }

  /**
   * A ticket that opens one event stream of the device, or null for unknown credentials. A device
   * holds at most a few: a further one lets its oldest go, so no device can crowd out another.
   */
  issueTicket(credentials: DeviceCredentials): string | null {
    if (!this.isDevice(credentials)) return null;
    const now = this.now();
    this.dropExpiredTickets(now);
    const { device } = credentials;
    let open = this.ticketsOfDevice.get(device);
    if (!open) this.ticketsOfDevice.set(device, (open = []));
    while (open.length >= MAX_TICKETS_PER_DEVICE) this.tickets.delete(open.shift()!);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { device, expires: now + TICKET_LIFETIME_MS });
    open.push(ticket);
    return ticket;
  }

  /** The device a ticket opens a stream for, once; null for a spent, late or unknown ticket. */
  redeemTicket(ticket: string): string | null {
    const entry = this.tickets.get(ticket);
    if (!entry) return null;
    this.forgetTicket(ticket, entry.device);
    return entry.expires > this.now() ? entry.device : null;
  }

  /** Tickets expire in the order they were issued: only the expired ones at the front are read. */
  private dropExpiredTickets(now: number): void {
    for (const [ticket, entry] of this.tickets) {
      if (entry.expires > now) return;
      this.forgetTicket(ticket, entry.device);
    }
  }

  private forgetTicket(ticket: string, device: string): void {
    this.tickets.delete(ticket);
    const open = this.ticketsOfDevice.get(device);
    if (!open) return;
    const at = open.indexOf(ticket);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) this.ticketsOfDevice.delete(device);
  }

  /** Keeps `res` open as the device's event stream until the browser goes away. */
  openStream(device: string, res: ServerResponse): boolean {
    let set = this.streams.get(device);
    if (set && set.size >= MAX_STREAMS_PER_DEVICE) return false;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    if (!set) this.streams.set(device, (set = new Set()));
    const open = set;
    open.add(res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      open.delete(res);
      if (open.size === 0) this.streams.delete(device);
    });
    return true;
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
