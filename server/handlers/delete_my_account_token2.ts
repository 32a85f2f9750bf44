/*
 * Answers an account deletion request: finds the client by token, notes its picture paths, deletes
 * its rows in one transaction, then removes the files. The paths must be read before the rows that
 * hold them go. Files are removed only after the commit, so a rollback leaves the pictures in
 * place.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { clientOfToken } from '../auth/tokens';
import { field, text, type Handler } from './context';

/**
 * Deletes the account and everything kept for it: receipts (and their pictures), notifications,
 * invoices, bills, coupons, access tokens, one-time codes and the link of its devices.
 */
export const deletemyaccounttoken2: Handler = (fields, { db, filesDir }) => {
  const client = clientOfToken(db, field(fields, 'deletemyaccounttoken2'));
  if (!client) return text('error');
  const files: string[] = [];
  db.transaction(() => {
    const { cltid } = client;
    for (const { imgpath } of db
      .prepare("SELECT imgpath FROM payments WHERE cltid = ? AND imgpath != '0'")
      .all(cltid) as Array<{ imgpath: string }>) {
      files.push(imgpath);
    }
    for (const { newName } of db
      .prepare(
        'SELECT g.newName FROM invoice_images g JOIN invoices i ON i.invid = g.invid WHERE i.cltid = ?',
      )
      .all(cltid) as Array<{ newName: string }>) {
      files.push(`dashboard/${newName}`);
    }
    db.prepare('DELETE FROM payments WHERE cltid = ?').run(cltid);
    db.prepare('DELETE FROM notifications WHERE cltid = ?').run(cltid);
    db.prepare('DELETE FROM bills WHERE cltid = ?').run(cltid);
    db.prepare('DELETE FROM coupons WHERE cltid = ?').run(cltid);
    db.prepare('DELETE FROM access_tokens WHERE cltid = ?').run(cltid);
    // Must run before the invoices are deleted, because the subquery finds the images through
    // them.
    db.prepare(
      'DELETE FROM invoice_images WHERE invid IN (SELECT invid FROM invoices WHERE cltid = ?)',
    ).run(cltid);
    db.prepare('DELETE FROM invoices WHERE cltid = ?').run(cltid);
    // Codes are kept by full number: phone 7801112222 is looked up as +9647801112222.
    db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(`+964${client.phone}`);
    db.prepare('DELETE FROM device_topics WHERE topic = ?').run(client.cltcode);
    db.prepare('UPDATE device_tokens SET cltid = NULL WHERE cltid = ?').run(cltid);
    db.prepare('DELETE FROM clients WHERE cltid = ?').run(cltid);
  })();
  const root = path.resolve(filesDir);
  for (const relative of files) {
    const file = path.resolve(root, ...relative.split('/'));
    // The separator keeps a sibling such as files-old from matching the root files. With force, a
    // picture that is already missing raises no error.
    if (file.startsWith(root + path.sep)) rmSync(file, { force: true });
  }
  return text('done');
};
