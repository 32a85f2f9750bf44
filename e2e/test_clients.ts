import { expect } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { serviceText } from '../server/util';

export interface TestClient {
  cltid: number;
  cltcode: string;
  phone: string;
  token: string;
}

const DAY = 86_400_000;
let clientSeq = 0;

/**
 * A client of its own with `payments` plain receipts, a day apart, newest first, and the given
 * notifications, so that a test may add receipts and read notifications without touching the data
 * other tests of this worker read.
 */
export function newClient(
  server: DemoServer,
  payments: number,
  options: {
    notifylastread?: string;
    notifications?: { title: string; body: string; type: string; created: string }[];
  } = {},
): TestClient {
  clientSeq += 1;
  const phone = `76${String(process.pid % 1000).padStart(3, '0')}${String(clientSeq).padStart(5, '0')}`;
  const cltcode = `TC${phone}`;
  const cltid = Number(
    server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES (?, ?, ?, ?, ?, '2024-01-01T00:00:00')`,
      )
      .run(
        `Test Client ${phone}`,
        cltcode,
        phone,
        `key-${phone}`,
        options.notifylastread ?? '2024-01-01T00:00:00',
      ).lastInsertRowid,
  );
  const payment = server.db.prepare(
    `INSERT INTO payments (cltid, compid, repid, cshcreated, amount, actual) VALUES (?, 2, 3, ?, ?, ?)`,
  );
  for (let i = 0; i < payments; i++)
    payment.run(cltid, serviceText(Date.now() - (i + 1) * DAY), `${i + 1},000`, `${i + 1},000`);
  const notification = server.db.prepare(
    'INSERT INTO notifications (cltid, pushtitle, pushbody, pushtype, pushcreated) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of options.notifications ?? [])
    notification.run(cltid, n.title, n.body, n.type, n.created);
  return { cltid, cltcode, phone, token: server.issueToken(phone) };
}

/** The topics the relay holds for a device. */
export function topicsOf(server: DemoServer, device: string): string[] {
  return (
    server.db
      .prepare('SELECT topic FROM device_topics WHERE device_token = ? ORDER BY topic')
      .all(device) as { topic: string }[]
  ).map((row) => row.topic);
}

/**
 * Waits until this client's topic reaches an open stream, by data-only pushes, which the app
 * ignores.
 */
export async function waitForPushStream(server: DemoServer, client: TestClient): Promise<void> {
  await expect
    .poll(
      () =>
        (server.admin('push', { topic: client.cltcode, type: 'verify' }) as { reached: number })
          .reached,
    )
    .toBeGreaterThan(0);
}
