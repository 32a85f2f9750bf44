/** The payment card's text rules, kept free of the view so that each is a table of cases. */
import { optionalText, ownEntry, text, type JsonRecord } from '../../service/json_record';
import { formatCardTime, readServerTime } from '../../text/server_time';
import { wellFormed } from '../../text/well_formed';

const LONG_TEXT_CHARS = 30;

/** More than 30 characters, or a line break anywhere. */
export function isLongText(value: string): boolean {
  return value.length > LONG_TEXT_CHARS || value.includes('\n');
}

/**
 * A long text on a card that is not expanded: up to its first line break, or its first 30
 * characters when it has none, then "...". Short texts and expanded cards show it whole.
 */
export function cardText(value: string, expanded: boolean): string {
  if (expanded || !isLongText(value)) return value;
  const lineBreak = value.indexOf('\n');
  const head = lineBreak >= 0 ? value.slice(0, lineBreak) : value.slice(0, LONG_TEXT_CHARS);
  return `${head}...`;
}

/** True when the text parses as JSON and gives an object or an array. */
export function isValidJsonStructure(value: string): boolean {
  try {
    const decoded: unknown = JSON.parse(value);
    return typeof decoded === 'object' && decoded !== null;
  } catch {
    return false;
  }
}

function elementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (element === null || typeof element !== 'object') return String(element);
  return JSON.stringify(element);
}

/**
 * The linked invoices as shown: a JSON array's elements (an object's values) joined by ", ",
 * any other text unchanged.
 */
export function linkedInvoicesText(linkedinv: string): string {
  if (!isValidJsonStructure(linkedinv)) return linkedinv;
  const decoded = JSON.parse(linkedinv) as object;
  const elements = Array.isArray(decoded) ? (decoded as unknown[]) : Object.values(decoded);
  return elements.map(elementText).join(', ');
}

/** "#" + receipt number, then " / " + the linked invoices, then " (R-" + range + ")". */
export function receiptLine(cshid: string, linkedinv: string, incrange: string): string {
  let line = `#${cshid}`;
  const linked = linkedInvoicesText(linkedinv);
  if (linked !== '0') line += ` / ${linked}`;
  if (incrange !== '0') line += ` (R-${incrange})`;
  return line;
}

const QIB_TEXTS: Readonly<Record<string, string>> = {
  '1': 'Pending Bill (Rep)',
  '2': 'Pending Bill (Client)',
  '3': 'Paid Bill (Rep)',
  '4': 'Paid Bill (Client)',
};

/** The bill state's text, or null when the row is left out (absent, null or "0"). */
export function qibText(tasdidstatus: string | null): string | null {
  if (tasdidstatus === null || tasdidstatus === '0') return null;
  return ownEntry(QIB_TEXTS, tasdidstatus) ?? 'Unknown';
}

/** The receipt's time as "dd-MM-yyyy hh:mm a" in the server's clock; the text as sent if unreadable. */
export function cardTime(cshcreated: string): string {
  const date = readServerTime(cshcreated);
  return date ? formatCardTime(date) : cshcreated;
}

const USD_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The direct deduction as a number: "," removed, a decimal number for USD, a whole number for
 * any other currency. A value that does not read as one counts as 0 (no deduction).
 */
export function directCut(dircut: string, currency: string): number {
  const plain = dircut.replaceAll(',', '').trim();
  const pattern = currency === 'USD' ? USD_NUMBER : WHOLE_NUMBER;
  if (!pattern.test(plain)) return 0;
  const value = Number(plain);
  return Number.isFinite(value) ? value : 0;
}

export interface AmountValues {
  discount: string;
  dircut: string;
  amount: string;
  actual: string;
  currency: string;
  exchamount: string;
  exchrate: string;
  cshcpcode: string;
  cshcpval: string;
}

export interface AmountLines {
  /** Orange "… USD", then grey "(EXCH @… IQD)". */
  exchange: { usd: string; rate: string } | null;
  /** Struck-through red "actual currency", then the grey parts that are present. */
  deduction: { struck: string; cut: string | null; and: boolean; percent: string | null } | null;
  /** Blue "Coupon *code*", then grey "(-value IQD)". */
  coupon: { code: string; value: string } | null;
  /** Large bold "amount currency". */
  amount: string;
}

/** The amount block line by line. */
export function amountLines(v: AmountValues): AmountLines {
  const d = directCut(v.dircut, v.currency);
  const hasCut = d > 0;
  const hasDiscount = v.discount !== '0';
  const hasCoupon = v.cshcpval !== '0';
  return {
    exchange:
      v.exchamount !== '0'
        ? { usd: `${v.exchamount} USD`, rate: `(EXCH @${v.exchrate} IQD)` }
        : null,
    deduction:
      hasDiscount || hasCut || hasCoupon
        ? {
            struck: `${v.actual} ${v.currency}`,
            cut: hasCut ? `(-${v.dircut} ${v.currency})` : null,
            and: hasDiscount && hasCut,
            percent: hasDiscount ? `(-${v.discount}%)` : null,
          }
        : null,
    coupon: hasCoupon ? { code: `Coupon *${v.cshcpcode}*`, value: `(-${v.cshcpval} IQD)` } : null,
    amount: `${v.amount} ${v.currency}`,
  };
}

export const STATUS_AMBER = 'var(--kv-amber-500)';
export const STATUS_GREEN = 'var(--kv-status-green)';
export const STATUS_RED = 'var(--kv-status-red)';
export const STATUS_OTHER = 'var(--kv-black)';
export const RECEIPT_ICON_COLOUR = 'var(--kv-indigo-receipt)';

export type StatusColumn =
  | { kind: 'progress' }
  | { kind: 'icon'; icon: 'check' | 'cross'; colour: string; receiptIcon: boolean };

const STATUS_TABLE: Readonly<Record<string, { icon: 'check' | 'cross'; colour: string }>> = {
  '0': { icon: 'check', colour: STATUS_AMBER },
  '1': { icon: 'check', colour: STATUS_GREEN },
  '2': { icon: 'cross', colour: STATUS_RED },
};

/** What the card's status column shows. */
export function statusColumn(cshstatus: string, imgpath: string): StatusColumn {
  if (cshstatus === '4') return { kind: 'progress' };
  const entry = ownEntry(STATUS_TABLE, cshstatus) ?? { icon: 'check', colour: STATUS_OTHER };
  return { kind: 'icon', ...entry, receiptIcon: hasImage(imgpath) };
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  '0': 'pending',
  '1': 'confirmed',
  '2': 'rejected',
  '4': 'in progress',
};

/** The receipt's status in words, for those who cannot tell the icons' colours apart. */
export function statusWords(cshstatus: string): string {
  return ownEntry(STATUS_WORDS, cshstatus) ?? 'status unknown';
}

/** A tap on the status column opens the receipt image only when there is one ("0" or "": none). */
export function hasImage(imgpath: string): boolean {
  return imgpath !== '0' && imgpath !== '';
}

/** The receipt image's address: the image host over plain http, "/", the path. */
export function receiptImageUrl(imageHost: string, imgpath: string): string {
  return `http://${imageHost}/${wellFormed(imgpath)}`;
}

export type RecIcon = 'target' | 'clip' | 'qr';

/** The REC row's icon by how the receipt was taken. */
export function recIcon(cshscan: string): RecIcon {
  if (cshscan === '1') return 'target';
  if (cshscan === '2') return 'clip';
  return 'qr';
}

export type RowIcon =
  'invoice' | 'comment' | 'company' | 'person' | 'target' | 'clip' | 'qrScanner' | 'card' | 'clock';

export interface CardRow {
  readonly icon: RowIcon;
  readonly label: string;
  readonly text: string;
}

/** Everything a payment card shows, and what a tap on its status column opens. */
export interface CardModel {
  readonly cshid: string;
  readonly amount: AmountLines;
  /** The detail rows in their order, long texts shortened unless the card is expanded. */
  readonly rows: readonly CardRow[];
  readonly status: StatusColumn;
  /** The status in words ("confirmed", "pending", ...). */
  readonly statusWords: string;
  /** The receipt image's path, or null when the record has none. */
  readonly imgpath: string | null;
}

const REC_ICONS: Readonly<Record<RecIcon, RowIcon>> = {
  target: 'target',
  clip: 'clip',
  qr: 'qrScanner',
};

/**
 * A feed record as its card shows it. Every value is read once here, a missing one the same way
 * for the card and for the tap: no `imgpath` is no image.
 */
export function cardModel(record: JsonRecord, expanded: boolean): CardModel {
  const cshid = text(record, 'cshid');
  const invoice = text(record, 'invoice');
  const comment = text(record, 'comment');
  const qib = qibText(optionalText(record, 'tasdidstatus'));
  const imgpath = text(record, 'imgpath', '0');
  const rows: CardRow[] = [];
  if (invoice !== 'N/A')
    rows.push({ icon: 'invoice', label: 'INV', text: cardText(invoice, expanded) });
  if (comment !== '')
    rows.push({ icon: 'comment', label: 'CMT', text: cardText(comment, expanded) });
  rows.push({ icon: 'company', label: 'COM', text: text(record, 'compname') });
  rows.push({ icon: 'person', label: 'REP', text: text(record, 'repname') });
  rows.push({
    icon: REC_ICONS[recIcon(text(record, 'cshscan'))],
    label: 'REC',
    text: cardText(
      receiptLine(cshid, text(record, 'linkedinv', '0'), text(record, 'incrange', '0')),
      expanded,
    ),
  });
  if (qib !== null) rows.push({ icon: 'card', label: 'QIB', text: qib });
  rows.push({ icon: 'clock', label: 'DTE', text: cardTime(text(record, 'cshcreated')) });
  return {
    cshid,
    amount: amountLines({
      discount: text(record, 'discount', '0'),
      dircut: text(record, 'dircut', '0'),
      amount: text(record, 'amount'),
      actual: text(record, 'actual'),
      currency: text(record, 'currency'),
      exchamount: text(record, 'exchamount', '0'),
      exchrate: text(record, 'exchrate'),
      cshcpcode: text(record, 'cshcpcode'),
      cshcpval: text(record, 'cshcpval', '0'),
    }),
    rows,
    status: statusColumn(text(record, 'cshstatus'), imgpath),
    statusWords: statusWords(text(record, 'cshstatus')),
    imgpath: hasImage(imgpath) ? imgpath : null,
  };
}
