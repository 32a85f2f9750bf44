/*
 * Writes a new client and its payments straight into the demo server's database, issues its token,
 * and reads back the topics stored for a device.
 */
import type { DemoServer } from '../../server/app';
import { serviceText } from '../../server/util';

export interface TestClient {
  cltid: number;
  cltcode: string;
  phone: string;
  token: string;
}

let clientSeq = 0;

/** A client of this test alone with `payments` plain receipts, a day apart, newest first. */
export function newClient(server: DemoServer, payments: number): TestClient {
  clientSeq += 1;
  // Process id 41237 and the first client give 7723700001; the counter keeps clients of one
  // process apart.
  const phone = `77${String(process.pid % 1000).padStart(3, '0')}${String(clientSeq).padStart(5, '0')}`;
  const cltcode = `TC${phone}`;
  const cltid = Number(
    server.db
      .prepare(
        `INSERT INTO clients (cltname, cltcode, phone, invkey, notifylastread, created)
         VALUES (?, ?, ?, ?, '2024-01-01T00:00:00', '2024-01-01T00:00:00')`,
      )
      .run(`Phone Client ${phone}`, cltcode, phone, `key-${phone}`).lastInsertRowid,
  );
  const payment = server.db.prepare(
    `INSERT INTO payments (cltid, compid, repid, cshcreated, amount, actual) VALUES (?, 2, 3, ?, ?, ?)`,
  );
  // Inserted from newest to oldest: with two payments, 1,000 is dated one day ago and 2,000 two
  // days ago; zero inserts none.
  for (let i = 0; i < payments; i++)
    payment.run(
      cltid,
      serviceText(Date.now() - (i + 1) * 86_400_000),
      `${i + 1},000`,
      `${i + 1},000`,
    );
  return { cltid, cltcode, phone, token: server.issueToken(phone) };
}

/** The topics the relay holds for a device. */
export function topicsOf(server: DemoServer, device: string): string[] {
  // Sorted, so the result compares directly with a fixed list; a device without rows gives an
  // empty array.
  return (
    server.db
      .prepare('SELECT topic FROM device_topics WHERE device_token = ? ORDER BY topic')
      .all(device) as { topic: string }[]
  ).map((row) => row.topic);
}
