// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesDirOf } from '../db/database';
import { startTestServer, type TestServer } from '../test_support';
import { ANSWERS, LICENCE_MAX_BYTES } from './registration';

let t: TestServer;
/**
 * Set once the server has started, so the helpers below may be called only inside tests.
 */
let licences: string;

// One server, database and licence folder serve all the tests here, so each test compares counts
// from before and after its own request and assumes no empty start.
beforeAll(async () => {
  t = await startTestServer();
  licences = path.join(filesDirOf(path.join(t.dir, 'demo.sqlite')), 'licences');
});
afterAll(() => t.stop());

/**
 * A real 4 by 4 picture with every channel byte at 200, so its first bytes carry the PNG signature
 * that the handler looks for.
 */
function png(): Buffer {
  const image = new PNG({ width: 4, height: 4 });
  image.data.fill(200);
  return PNG.sync.write(image);
}

/**
 * A form that passes every check; a test overrides just the field it is about. The phone is in
 * Arabic-Indic digits, so each accepted form also exercises their conversion to ASCII.
 */
const form = (overrides: Record<string, string> = {}) => ({
  name: 'صيدلية بغداد',
  phone: '٠٧٧٠١٢٣٤٥٦٧',
  email: '',
  city: 'basra',
  address: 'البصرة - العشار',
  base64image: png().toString('base64'),
  ...overrides,
});

const count = () =>
  (t.server.db.prepare('SELECT COUNT(*) AS n FROM registrations').get() as { n: number }).n;
/**
 * The handler makes the folder with the first photo it stores; until then it may not exist, which
 * counts as zero files.
 */
const files = () => (existsSync(licences) ? readdirSync(licences).length : 0);

describe('registration', () => {
  it('stores the application with its licence photo and answers in Arabic and English', async () => {
    const [rows, stored] = [count(), files()];
    const image = png();
    const answer = await t.post(form({ base64image: image.toString('base64'), email: 'a@b.c' }));
    expect(answer).toMatchObject({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: ANSWERS.received,
    });
    expect(answer.body).toMatch(/[\u0600-\u06ff]/);
    expect(answer.body).toMatch(/application has been received/);
    expect(count()).toBe(rows + 1);
    expect(files()).toBe(stored + 1);
    // The highest regid is the row just inserted, whatever earlier tests left in the table.
    const row = t.server.db
      .prepare('SELECT * FROM registrations ORDER BY regid DESC LIMIT 1')
      .get() as Record<string, unknown>;
    expect(row).toMatchObject({
      name: 'صيدلية بغداد',
      phone: '07701234567',
      email: 'a@b.c',
      city: 'basra',
      licence_type: 'image/png',
    });
    // The stored path already begins with "licences/", so it is joined to that folder's parent.
    expect(readFileSync(path.join(path.dirname(licences), String(row.licence_file)))).toEqual(
      image,
    );
  });

  // Needs a row stored by the test before it: on an empty table `row` would be undefined and the
  // test would throw.
  it('does not serve the stored licences', async () => {
    const row = t.server.db.prepare('SELECT licence_file FROM registrations LIMIT 1').get() as {
      licence_file: string;
    };
    // fetch resolves the plain "/../" itself before sending, so only the form with "%2f" reaches
    // the server with its dots in place.
    for (const p of [
      `/${row.licence_file}`,
      `/uploads/../${row.licence_file}`,
      `/uploads/..%2f${row.licence_file}`,
    ]) {
      expect((await fetch(`${t.server.url}${p}`)).status).toBe(404);
    }
  });

  // The large photo starts with a valid PNG and is padded with zeros past the limit, so its size
  // alone can be the reason for refusal.
  it.each([
    ['not Base64', 'this is not base64!', ANSWERS.notAnImage],
    [
      'no image',
      Buffer.from('just some text, not a picture').toString('base64'),
      ANSWERS.notAnImage,
    ],
    ['empty', '', ANSWERS.notAnImage],
    [
      'too large',
      Buffer.concat([png(), Buffer.alloc(LICENCE_MAX_BYTES)]).toString('base64'),
      ANSWERS.tooLarge,
    ],
  ])('refuses a photo that is %s and stores nothing', async (_, base64image, expected) => {
    const [rows, stored] = [count(), files()];
    const answer = await t.post(form({ base64image }));
    expect(answer.body).toBe(expected);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect([count(), files()]).toEqual([rows, stored]);
  });

  // Just the leading signature bytes and a little filler: the handler judges the type by these and
  // never decodes the picture.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]],
    ['GIF', [...Buffer.from('GIF89a'), 1, 0, 1, 0]],
    ['WebP', [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]],
  ])('takes a %s photo', async (_, head) => {
    const answer = await t.post(
      form({ base64image: Buffer.from([...head, 1, 2, 3, 4]).toString('base64') }),
    );
    expect(answer.body).toBe(ANSWERS.received);
  });

  // Each value misses one rule narrowly: the phone has ten digits in place of eleven, the address
  // four characters where five are the minimum.
  it.each([
    ['name', { name: 'a' }, ANSWERS.name],
    ['phone', { phone: '0770123456' }, ANSWERS.phone],
    ['email', { email: 'not an address' }, ANSWERS.email],
    ['city', { city: 'atlantis' }, ANSWERS.city],
    ['address', { address: 'abcd' }, ANSWERS.address],
  ])('refuses a bad %s', async (_, overrides, expected) => {
    const rows = count();
    expect((await t.post(form(overrides))).body).toBe(expected);
    expect(count()).toBe(rows);
  });

  it('removes the photo again when the application cannot be stored', async () => {
    const stored = files();
    // With the table renamed the INSERT throws after the photo is written, which is the path that
    // must delete the file.
    t.server.db.exec('ALTER TABLE registrations RENAME TO registrations_away');
    try {
      expect(await t.post(form())).toMatchObject({ status: 500, body: 'failed' });
    } finally {
      // Restored even when the expectation fails, since later tests count rows in this table.
      t.server.db.exec('ALTER TABLE registrations_away RENAME TO registrations');
    }
    expect(files()).toBe(stored);
  });

  it('answers a body over the size limit with the size text', async () => {
    const rows = count();
    // 13,631,488 characters, above the 11,184,812 that LICENCE_MAX_BASE64 allows.
    const answer = await t.post(form({ base64image: 'A'.repeat(13 * 1024 * 1024) }));
    expect(answer).toMatchObject({ status: 413, body: ANSWERS.tooLarge });
    expect(count()).toBe(rows);
  });
});
