import type { Database } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, sendPage } from './respond';

/** The page a client's QR code leads to: it names the client with that code. */
export function clientPage(res: ServerResponse, db: Database, url: URL): void {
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

/** Where the payment service sends the client back after a payment. */
export function successfulPage(res: ServerResponse): void {
  sendPage(
    res,
    200,
    'Payment received',
    '<h1>Payment received</h1><p>Thank you, your payment was received.</p>' +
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

const STATUS_LABELS: Record<number, string> = {
  1: 'All',
  2: 'Unpaid',
  3: 'Paid',
  4: 'Canceled',
  5: 'Late',
  6: 'Reverse',
  7: 'PartiallyPaid',
};

/** The demo's stand-in for the payment service's pay page of a bill. */
export function payPage(req: IncomingMessage, res: ServerResponse, db: Database, url: URL): void {
  const payId = url.searchParams.get('id') ?? '';
  const back = ownReturnAddress(req, url.searchParams.get('url') ?? '');
  const bill = db
    .prepare('SELECT amount, status, dueDate FROM bills WHERE payId = ?')
    .get(payId) as { amount: number; status: number; dueDate: string } | undefined;
  const details = bill
    ? `<p>Bill No.: <b>${escapeHtml(payId)}</b></p><p class="code">${bill.amount.toLocaleString('en-US')} IQD</p>` +
      `<p class="muted">Status: ${escapeHtml(STATUS_LABELS[bill.status] ?? 'Unknown')} · Due ${escapeHtml(bill.dueDate)}</p>`
    : `<p>No bill has the number <b>${escapeHtml(payId)}</b>.</p>`;
  const link = back
    ? `<a class="button" href="${escapeHtml(back)}">Back to Kuvrel</a>`
    : '<p class="muted">The return address is not this server\'s, so no link back is offered.</p>';
  sendPage(
    res,
    bill ? 200 : 404,
    'Pay bill (demo)',
    '<h1>Pay bill</h1><p class="muted">This is the demo server\'s stand-in for the payment service: ' +
      `no payment is made here.</p>${details}${link}`,
  );
}
