import type { Database } from 'libsql';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, sendPage } from './respond';

/** The page a client's QR code leads to: it names the client with that code. */
export function clientPage(res: ServerResponse, db: Database, url: URL, allowed: boolean): void {
  if (!allowed) {
    sendPage(
      res,
      429,
      'Kuvrel',
      '<h1>Too many pages</h1><p>This network asked for many client pages. Please try again later.</p>',
    );
    return;
  }
  const code = url.searchParams.get('k') ?? '';
  const client = db
    .prepare('SELECT cltname, cltcode FROM clients WHERE cltcode = ? AND active = 1')
    .get(code) as { cltname: string; cltcode: string } | undefined;
  if (!client) {
    sendPage(res, 404, 'Kuvrel', '<h1>Unknown client</h1><p>No Kuvrel client has this code.</p>');
    return;
  }
  sendPage(
    res,
    200,
    `${client.cltname} - Kuvrel`,
    `<p class="muted">Kuvrel client</p><h1>${escapeHtml(client.cltname)}</h1>` +
      `<p class="code">${escapeHtml(client.cltcode)}</p>` +
      '<p class="muted">Representatives scan this code with the Kuvrel app before they record a cash payment.</p>',
  );
}

/**
 * Where the payment service sends the client back after paying. In the demo only the pay
 * stand-in leads here, and it takes no payment, so the page says that none was received.
 */
export function successfulPage(res: ServerResponse): void {
  sendPage(
    res,
    200,
    'Back from the pay page (demo)',
    '<p class="muted">Demo stand-in for the payment service</p><h1>Back from the pay page</h1>' +
      "<p>The payment service would confirm a payment here. The demo's pay page only stands in " +
      'for it: no payment was made and none was received, so the bill is unpaid as before.</p>' +
      '<p class="muted">You can close this page and go back to the Kuvrel Clients app.</p>',
  );
}

/** The return address when it is this server's own "payment received" page, else null. */
export function ownReturnAddress(req: IncomingMessage, returnAddress: string): string | null {
  const host = req.headers.host;
  if (!host) return null;
  let target: URL;
  try {
    target = new URL(returnAddress);
  } catch {
    return null;
  }
  const ours =
    target.host === host && (target.protocol === 'http:' || target.protocol === 'https:');
  return ours &&
    target.pathname === '/successful.php' &&
    target.username === '' &&
    target.password === ''
    ? target.href
    : null;
}

/** The longest bill number the pay stand-in writes back. */
const MAX_PAY_ID_CHARS = 64;

/**
 * The demo's stand-in for the payment service's pay page of a bill: it shows the bill number it
 * was given and links back to the return address when that is this server's own. It reads no
 * bill: the page is open to anyone, and bill numbers are easy to guess.
 */
export function payPage(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const payId = (url.searchParams.get('id') ?? '').slice(0, MAX_PAY_ID_CHARS);
  const back = ownReturnAddress(req, url.searchParams.get('url') ?? '');
  const link = back
    ? `<a class="button" href="${escapeHtml(back)}">Back to Kuvrel</a>`
    : '<p class="muted">The return address is not this server\'s, so no link back is offered.</p>';
  sendPage(
    res,
    200,
    'Pay bill (demo)',
    '<p class="muted">Demo stand-in for the payment service</p><h1>Pay bill</h1>' +
      `<p>Bill No.: <b>${escapeHtml(payId)}</b></p>` +
      "<p>This page stands in for the payment service's pay page in the demo. It only shows the " +
      'bill number it was given: it made no payment, charged nothing and changed no bill.</p>' +
      link,
  );
}
