// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support';
import { filesDirOf } from './database';

/**
 * Two servers with a database each, as one alone could not show that the picture names differ
 * between databases.
 */
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  [a, b] = await Promise.all([startTestServer(), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([a.stop(), b.stop()]);
});

/** The served pictures of a seeded database: receipts and invoice pages. */
function pictures(t: TestServer): string[] {
  const receipts = t.server.db
    .prepare("SELECT imgpath FROM payments WHERE imgpath LIKE 'uploads/receipts/%'")
    .all() as { imgpath: string }[];
  // `newName` is a bare file name while `imgpath` already holds its folder, so `dashboard/` is put
  // in front to give both the form of a served path.
  const pages = t.server.db.prepare('SELECT newName FROM invoice_images').all() as {
    newName: string;
  }[];
  return [...receipts.map((r) => r.imgpath), ...pages.map((p) => `dashboard/${p.newName}`)];
}

/**
 * Lists folders as well as files, a folder ahead of its contents; `dir` itself is not in the list.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? [full, ...walk(full)] : [full];
  });
}

describe("the demo seed's pictures", () => {
  it('have random names: none found by counting, none the same in two databases', async () => {
    // The receipt whose picture is lost has a fixed path, the same in both databases, and would
    // fail both checks below.
    const served = pictures(a).filter((p) => !p.includes('missing'));
    // Without this an empty list would pass the loop unchecked.
    expect(served.length).toBeGreaterThan(10);
    for (const name of served) expect(name).toMatch(/\/(inv-)?[0-9a-f]{32}\.png$/);
    const other = new Set(pictures(b));
    expect(served.filter((p) => other.has(p))).toEqual([]);
    const first = await fetch(`${a.server.url}/${served[0]}`);
    expect(first.status).toBe(200);
    await first.arrayBuffer();
    // 1035 is the number of the newest seeded receipt, so a picture named by its number would be
    // found here.
    for (const guess of ['/uploads/receipts/1035.png', '/dashboard/inv-1-1.png']) {
      const res = await fetch(`${a.server.url}${guess}`);
      expect(res.status).toBe(404);
      await res.arrayBuffer();
    }
  });

  it('a new receipt of the admin command gets a random name too', () => {
    const { cshid } = a.server.admin('add-payment', {}) as { cshid: number };
    const { imgpath } = a.server.db
      .prepare('SELECT imgpath FROM payments WHERE cshid = ?')
      .get(cshid) as { imgpath: string };
    expect(imgpath).toMatch(/^uploads\/receipts\/[0-9a-f]{32}\.png$/);
  });

  it("the data folder's subfolders and files are the server user's alone", () => {
    const entries = walk(filesDirOf(path.join(a.dir, 'demo.sqlite')));
    expect(entries.length).toBeGreaterThan(10);
    // The mask drops the file-type bits and leaves the permissions. Offenders are compared with an
    // empty list, so a failure shows their paths.
    const modes = entries.map((entry) => {
      const stat = statSync(entry);
      return [
        path.relative(a.dir, entry),
        stat.isDirectory() ? 'folder' : 'file',
        stat.mode & 0o777,
      ];
    });
    expect(modes.filter(([, kind, mode]) => mode !== (kind === 'folder' ? 0o700 : 0o600))).toEqual(
      [],
    );
  });
});
