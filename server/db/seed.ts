/*
 * Fills a new database with a fixed set of demo rows and writes the pictures they point to. The
 * constant lists hold ages instead of dates; `seedDatabase` turns them into texts counted back
 * from one reference moment and inserts everything in a single transaction, parents before the
 * rows that refer to them. Pictures are gathered on the way as a path and a drawing function, and
 * go to disk after the commit. Drawn bytes are shared by all databases seeded in the same process,
 * while picture names and invoice keys are made anew for each.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'libsql';
import {
  invoicePictureName,
  invoicePng,
  receiptPicturePath,
  receiptPng,
  writePicture,
} from '../media/pictures';
import { serviceText } from '../util';

/**
 * The demo data, written once into a new database. Every date-time is a fixed distance before
 * the seed's reference moment (the minute the database was created, kept in `meta` as
 * `seed_reference`), so the newest receipts are minutes old on a fresh start and tests can
 * compute every date from the reference.
 */

export const DEMO_CLIENT = {
  cltid: 1,
  cltname: 'Al Shifa Pharmacy',
  cltcode: 'KC1001',
  phone: '7901234567',
  localPhone: '07901234567',
} as const;

/**
 * A client without receipts, invoices, bills or coupons, for the empty lists; it still sees the
 * notifications sent to every client. `phone` is the stored form without the leading 0, and
 * `localPhone` is the same number with it.
 */
export const SECOND_CLIENT = {
  cltid: 2,
  cltname: 'Ali Store',
  cltcode: 'KC1002',
  phone: '7801112222',
  localPhone: '07801112222',
} as const;

/** A client with one coupon and nothing else (no receipts), whose account a demo may delete. */
export const THIRD_CLIENT = {
  cltid: 3,
  cltname: 'Karbala Books',
  cltcode: 'KC1003',
  phone: '7501239876',
  localPhone: '07501239876',
} as const;

/**
 * Belongs to none of the three clients. The registration's insert names no status, so the row
 * takes the table's default, 'pending'.
 */
export const PENDING_REGISTRATION_PHONE = '07701234567';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** [days, hours, minutes] before the reference. */
type Ago = readonly [number, number?, number?];

/**
 * Works in milliseconds with days of exactly 24 hours. [1, 3, 15] is 27 and a quarter hours, so
 * 98,100,000 is taken off the reference; hours and minutes left out count as 0.
 */
function before(reference: number, [d, h = 0, m = 0]: Ago): number {
  return reference - d * DAY - h * HOUR - m * MINUTE;
}

/**
 * Representatives, invoices and coupons refer to these numbers, so a company can be renamed freely
 * but not renumbered alone.
 */
const COMPANIES: ReadonlyArray<readonly [number, string]> = [
  [1, 'شركة النور للأدوية'],
  [2, 'Baghdad Mobile Co.'],
  [3, 'مطاعم الرافدين'],
  [4, 'Zagros Trading LLC'],
  [5, 'مكتبة دجلة'],
  [6, 'Euphrates Electronics'],
  [7, 'Babylon Cement Factory'],
];

/**
 * Number, company, name. Payments and bills give only the representative, and a payment's company
 * is looked up from here. The generated older bills use the numbers 1 to 10 in turn, so those ten
 * have to exist.
 */
const REPRESENTATIVES: ReadonlyArray<readonly [number, number, string]> = [
  [1, 1, 'أحمد علي حسين'],
  [2, 1, 'زينب كريم'],
  [3, 2, 'Omar Hassan'],
  [4, 2, 'Sara Mahmood'],
  [5, 3, 'حيدر عباس'],
  [6, 4, 'Ali Jabbar'],
  [7, 5, 'مصطفى حسين'],
  [8, 6, 'Noor Al-Hashimi'],
  [9, 7, 'Karim Salman'],
  [10, 7, 'علي ناصر'],
];

/** A payment of the demo client; unset keys take the plain defaults of the table. */
interface SeedPayment {
  /**
   * The list has to stay sorted by this, newest first, because receipt numbers are dealt out by
   * position and not by date.
   */
  at: Ago;
  /**
   * Has to be a number from `REPRESENTATIVES`. For an unknown one the company lookup gives
   * undefined, which the parameter check refuses with a TypeError, and the whole seed is rolled
   * back.
   */
  rep: number;
  /**
   * Bound as written, thousands commas included. Nothing here computes it, so a changed amount has
   * to be made to agree with `actual` and the deductions by hand.
   */
  amount: string;
  /**
   * The sum before deductions; when unset it equals `amount`. The receipt of 89,500 shows how the
   * fields fit: 105,000 less 10% is 94,500, and less a `dircut` of 5,000 is 89,500.
   */
  actual?: string;
  currency?: 'IQD' | 'USD';
  cshscan?: string;
  cshstatus?: string;
  /** true: a picture is drawn at uploads/receipts/<random name>.png; a text: that path, not drawn. */
  image?: boolean | string;
  invoice?: string;
  comment?: string;
  /**
   * Takes three forms: '0' for none, one plain number such as INV-3001, or the text of a JSON
   * array. The seed has examples of each, so a reader of the column has to cope with all of them.
   */
  linkedinv?: string;
  incrange?: string;
  /**
   * The one optional column whose unset value is stored as NULL and not as a default text; '0' is
   * a value of its own here.
   */
  tasdidstatus?: string;
  /**
   * A percentage, unlike `dircut` and `cshcpval`, which are sums: 500,000 with a discount of 5
   * leaves 475,000.
   */
  discount?: string;
  dircut?: string;
  /**
   * Goes with `exchrate`: 200 at 1,310 gives the 262,000 of that receipt. Both are '0' on a
   * payment without an exchange.
   */
  exchamount?: string;
  exchrate?: string;
  /**
   * The two codes used, KV-7731 and KV-6610, are also in `COUPONS`, with the same values, the same
   * companies and a used state. Change them in both lists.
   */
  cshcpcode?: string;
  cshcpval?: string;
}

/** The demo client's receipts, newest first (receipt numbers 1035 down to 1001). */
const PAYMENTS: readonly SeedPayment[] = [
  { at: [0, 0, 7], rep: 1, amount: '250,000', image: true, invoice: 'INV-2291' },
  {
    at: [0, 2, 0],
    rep: 3,
    amount: '75,000',
    cshstatus: '0',
    cshscan: '2',
    comment: 'Paid at the shop counter',
    tasdidstatus: '0',
  },
  {
    at: [1, 3, 15],
    rep: 5,
    amount: '1,200,000',
    cshstatus: '4',
    image: true,
    invoice: 'فاتورة ٤٤٧',
    comment: 'دفعة أولى من أصل ثلاث دفعات',
  },
  {
    at: [1, 5, 40],
    rep: 6,
    amount: '450.00',
    currency: 'USD',
    cshstatus: '2',
    cshscan: '3',
    image: true,
    invoice: 'ZT-88120',
  },
  { at: [2, 1, 0], rep: 7, amount: '35,000', cshstatus: '9', cshscan: '0' },
  {
    at: [3, 4, 30],
    rep: 8,
    amount: '262,000',
    exchamount: '200',
    exchrate: '1,310',
    image: true,
    comment: 'Exchanged from USD at the counter',
  },
  { at: [4, 0, 10], rep: 2, amount: '475,000', actual: '500,000', discount: '5', image: true },
  {
    at: [5, 2, 0],
    rep: 9,
    amount: '1,000,000',
    actual: '1,025,000',
    dircut: '25,000',
    invoice: 'BC-2024-0071',
  },
  {
    at: [6, 6, 0],
    rep: 6,
    amount: '250.00',
    actual: '262.50',
    currency: 'USD',
    dircut: '12.5',
    image: true,
  },
  {
    at: [7, 1, 0],
    rep: 4,
    amount: '89,500',
    actual: '105,000',
    discount: '10',
    dircut: '5,000',
    comment: 'Discount 10% applied',
  },
  {
    at: [8, 0, 0],
    rep: 1,
    amount: '75,000',
    actual: '80,000',
    cshcpcode: 'KV-7731',
    cshcpval: '5,000',
    image: true,
  },
  {
    at: [9, 3, 0],
    rep: 8,
    amount: '124,390',
    actual: '130,500',
    exchamount: '100',
    exchrate: '1,305',
    discount: '2',
    dircut: '1,000',
    cshcpcode: 'KV-6610',
    cshcpval: '2,500',
  },
  {
    at: [10, 2, 0],
    rep: 3,
    amount: '60,000',
    invoice: 'INV-2024-BAGHDAD-NORTH-00012345',
    tasdidstatus: '1',
    image: true,
  },
  { at: [11, 0, 0], rep: 4, amount: '42,000', invoice: 'INV-5521\nINV-5522', tasdidstatus: '2' },
  {
    at: [12, 5, 0],
    rep: 1,
    amount: '310,000',
    comment: 'Payment for the March order of medicines, balance carried forward',
    tasdidstatus: '3',
    image: true,
  },
  { at: [13, 1, 0], rep: 5, amount: '18,000', comment: 'Cash\nThank you', tasdidstatus: '4' },
  { at: [14, 0, 30], rep: 7, amount: '27,500', linkedinv: 'INV-3001', tasdidstatus: '7' },
  {
    at: [15, 2, 0],
    rep: 2,
    amount: '540,000',
    linkedinv: '["INV-3002","INV-3003"]',
    incrange: 'A-17',
    image: true,
  },
  { at: [17, 0, 0], rep: 9, amount: '2,750,000', incrange: '2024-Q4', cshscan: '2' },
  {
    at: [19, 4, 0],
    rep: 1,
    amount: '96,000',
    linkedinv: '["INV-4001","INV-4002","INV-4003"]',
    incrange: 'B-220',
    image: true,
  },
  {
    at: [21, 0, 0],
    rep: 10,
    amount: '640,000',
    image: 'uploads/receipts/missing-1015.png',
    comment: 'The picture of this receipt was lost',
  },
  { at: [23, 6, 0], rep: 7, amount: '12,000', comment: 'تم الدفع نقداً', invoice: 'فاتورة رقم ١٢٠' },
  { at: [26, 0, 0], rep: 3, amount: '150.00', currency: 'USD', image: true, cshscan: '2' },
  {
    at: [29, 2, 0],
    rep: 6,
    amount: '1,980.00',
    currency: 'USD',
    invoice: 'ZT-87001',
    cshstatus: '0',
  },
  { at: [33, 0, 0], rep: 5, amount: '55,000', comment: 'وجبات الموظفين لشهر كامل' },
  { at: [37, 3, 0], rep: 8, amount: '430,000', cshstatus: '2', image: true },
  { at: [41, 0, 0], rep: 4, amount: '22,250' },
  { at: [45, 1, 0], rep: 2, amount: '815,000', invoice: 'NR-0990', image: true },
  { at: [52, 0, 0], rep: 9, amount: '3,400,000', cshscan: '3', comment: 'Cement, 40 tonnes' },
  { at: [60, 0, 0], rep: 10, amount: '700,000', tasdidstatus: '3', image: true },
  { at: [68, 2, 0], rep: 1, amount: '45,000' },
  { at: [77, 0, 0], rep: 6, amount: '310.75', currency: 'USD', actual: '320.75', dircut: '10' },
  { at: [88, 0, 0], rep: 7, amount: '9,000', comment: 'Stationery' },
  { at: [101, 0, 0], rep: 3, amount: '125,000', image: true },
  { at: [120, 0, 0], rep: 5, amount: '66,000', invoice: 'مطعم-٣٣' },
];

/**
 * The number of the oldest receipt, last in the list. A payment added at the top takes the next
 * free number and leaves the others alone; one added at the end moves every other receipt up by
 * one, away from the number written in the path of the missing picture.
 */
export const FIRST_CSHID = 1001;

interface SeedNotification {
  at: Ago;
  /**
   * Stored as a NULL client, which the table reads as sent to every client; unset, the
   * notification belongs to the demo client.
   */
  forAll?: boolean;
  title: string;
  body: string;
  type: string;
}

/** The demo client's last-read time: three days before the reference. */
const LAST_READ_AGO: Ago = [3];

/**
 * The entry at `LAST_READ_AGO` gets exactly the same time text as the client's `notifylastread`,
 * so it shows whether a comparison of the two is strict. The two newest entries repeat the amounts
 * and ages of the two newest payments, and the "New invoice" entry names an invoice from
 * `INVOICES`; keep those texts in step with the lists.
 */
const NOTIFICATIONS: readonly SeedNotification[] = [
  {
    at: [0, 0, 7],
    title: 'Payment received',
    body: 'A receipt of 250,000 IQD from شركة النور للأدوية was recorded.',
    type: '1',
  },
  {
    at: [0, 2, 0],
    title: 'إيصال جديد',
    body: 'تم تسجيل دفعة بمبلغ 75,000 دينار لدى Baghdad Mobile Co.',
    type: '1',
  },
  {
    at: [1],
    title: 'New invoice',
    body: 'Zagros Trading LLC issued invoice ZT-2024-118 of 1,250.00 USD.',
    type: '2',
  },
  {
    at: LAST_READ_AGO,
    title: 'Coupon received',
    body: 'You received the coupon KV-9K2D worth 5,000 IQD from Baghdad Mobile Co.',
    type: '3',
  },
  {
    at: [5],
    title: 'فاتورة تسديد جديدة',
    body: 'أصدرت شركة النور للأدوية فاتورة تسديد بمبلغ 25,000 دينار، يرجى الدفع قبل تاريخ الاستحقاق.',
    type: '4',
  },
  {
    at: [10],
    forAll: true,
    title: 'Welcome to Kuvrel Clients',
    body: 'Every cash payment you make to our partner companies now shows up here within seconds.',
    type: '0',
  },
  {
    at: [20],
    forAll: true,
    title: 'تحديث الخدمة',
    body: 'سيتم إيقاف الخدمة للصيانة يوم الجمعة من الساعة ٢ إلى ٤ فجراً.',
    type: '0',
  },
  {
    at: [40],
    title: 'Your coupons were merged',
    body: 'Two coupons were merged into KV-M0A1.',
    type: '3',
  },
];

interface SeedInvoice {
  invid: number;
  comp: number;
  invnumber: string;
  at: Ago;
  /**
   * Picks between the two forms of invoice date: true stores "yyyy-MM-dd HH:mm:ss", with a space
   * where other date-times have a T, and false stores the day alone.
   */
  withTime: boolean;
  invamount: string;
  invpaid: string;
  /**
   * Written by hand and not computed, so it has to equal `invamount` less `invpaid`. It can be
   * negative: 45.50 with 50.00 paid gives -4.50.
   */
  invoutstanding: string;
  invcurrency: 'IQD' | 'USD';
  /**
   * Sets how many `invoice_images` rows and pictures are made; with 0 the invoice has neither.
   */
  pages: number;
}

const INVOICES: readonly SeedInvoice[] = [
  {
    invid: 2001,
    comp: 1,
    invnumber: 'NR-1021',
    at: [3, 2],
    withTime: true,
    invamount: '1,500,000',
    invpaid: '500,000',
    invoutstanding: '1,000,000',
    invcurrency: 'IQD',
    pages: 3,
  },
  {
    invid: 2002,
    comp: 1,
    invnumber: 'NR-1033',
    at: [10],
    withTime: false,
    invamount: '250,000',
    invpaid: '0',
    invoutstanding: '250,000',
    invcurrency: 'IQD',
    pages: 0,
  },
  {
    invid: 2003,
    comp: 1,
    invnumber: 'NR-0990',
    at: [45],
    withTime: true,
    invamount: '815,000',
    invpaid: '815,000',
    invoutstanding: '0',
    invcurrency: 'IQD',
    pages: 1,
  },
  {
    invid: 2004,
    comp: 4,
    invnumber: 'ZT-2024-118',
    at: [1],
    withTime: true,
    invamount: '1,250.00',
    invpaid: '0.00',
    invoutstanding: '1,250.00',
    invcurrency: 'USD',
    pages: 2,
  },
  {
    invid: 2005,
    comp: 4,
    invnumber: 'ZT-2024-097',
    at: [29],
    withTime: false,
    invamount: '1,980.00',
    invpaid: '1,980.00',
    invoutstanding: '0.00',
    invcurrency: 'USD',
    pages: 0,
  },
  {
    invid: 2006,
    comp: 4,
    invnumber: 'ZT-2024-090',
    at: [77],
    withTime: true,
    invamount: '45.50',
    invpaid: '50.00',
    invoutstanding: '-4.50',
    invcurrency: 'USD',
    pages: 1,
  },
  {
    invid: 2007,
    comp: 2,
    invnumber: 'BM-5521',
    at: [11],
    withTime: true,
    invamount: '150,000',
    invpaid: '0',
    invoutstanding: '150,000',
    invcurrency: 'IQD',
    pages: 1,
  },
  {
    invid: 2008,
    comp: 2,
    invnumber: 'BM-5522',
    at: [11],
    withTime: true,
    invamount: '25.50',
    invpaid: '0',
    invoutstanding: '25.50',
    invcurrency: 'USD',
    pages: 0,
  },
];

interface SeedBill {
  at: Ago;
  rep: number;
  status: number;
  amount: number;
  /**
   * True stores '0' as `billcltid`, the mark of a bill made by the client itself; false stores the
   * demo client's own number as a text.
   */
  self: boolean;
  comment: string;
  canceling?: boolean;
  /**
   * Counted from the day the bill was made, not from the reference. A bill made 2 days ago with -1
   * was due 3 days ago.
   */
  dueInDays: number;
}

/**
 * The generated entries follow from their index alone, so every database gets the same ones. For i
 * = 12, the oldest, that is 178 days ago, representative 3, status 3, an amount of 110,000 and
 * `self` true. Their smallest age is 70 days, past the 61 of the last written entry, which keeps
 * the list newest first.
 */
const BILLS: readonly SeedBill[] = [
  { at: [0, 5], rep: 1, status: 2, amount: 25000, self: false, comment: '', dueInDays: 14 },
  {
    at: [2],
    rep: 3,
    status: 5,
    amount: 1000000,
    self: false,
    comment: 'Second reminder: this bill is past its due date',
    dueInDays: -1,
  },
  { at: [4], rep: 6, status: 3, amount: 150000, self: true, comment: '', dueInDays: 10 },
  {
    at: [6],
    rep: 7,
    status: 7,
    amount: 75000,
    self: false,
    comment: 'فاتورة شهر آذار',
    dueInDays: 8,
  },
  { at: [9], rep: 2, status: 1, amount: 500000, self: false, comment: '', dueInDays: 5 },
  {
    at: [12],
    rep: 9,
    status: 4,
    amount: 12000,
    self: true,
    comment: "Canceled at the client's request",
    dueInDays: 2,
  },
  { at: [15], rep: 8, status: 6, amount: 330000, self: false, comment: '', dueInDays: 0 },
  { at: [18], rep: 5, status: 9, amount: 45000, self: false, comment: '', dueInDays: -3 },
  {
    at: [21],
    rep: 4,
    status: 2,
    amount: 99000,
    self: false,
    comment: 'يرجى الدفع قبل نهاية الشهر',
    canceling: true,
    dueInDays: -6,
  },
  { at: [30], rep: 1, status: 3, amount: 250000, self: false, comment: '', dueInDays: -16 },
  { at: [44], rep: 10, status: 3, amount: 60000, self: true, comment: '', dueInDays: -30 },
  {
    at: [61],
    rep: 3,
    status: 2,
    amount: 2000000,
    self: false,
    comment: 'Quarterly service fee',
    dueInDays: -47,
  },
  // Older bills, mostly settled, so that the list runs to a third page.
  ...Array.from({ length: 13 }, (_, i): SeedBill => ({
    at: [70 + i * 9],
    rep: (i % 10) + 1,
    status: [3, 3, 4, 3, 6, 3, 2][i % 7]!,
    amount: 20000 + i * 7500,
    self: i % 5 === 2,
    comment: i % 4 === 1 ? `Monthly subscription, month ${13 - i}` : '',
    dueInDays: -(i % 3) * 7,
  })),
];

/**
 * All of these go to the demo client. Codes have to be unique across all clients, including the
 * one that `seedDatabase` adds for the third client. State '0' is a valid coupon and any other
 * value a used one, so only the first three can still be spent.
 */
const COUPONS: ReadonlyArray<readonly [Ago, number, string, string, number]> = [
  // [created, company, code, state, value in IQD]
  [[0, 6], 2, 'KV-9K2D', '0', 5000],
  [[2], 1, 'KV-4TQ8', '0', 2500],
  [[6], 6, 'KV-7HX3', '0', 10000],
  [[8], 1, 'KV-7731', '1', 5000],
  [[9], 6, 'KV-6610', '1', 2500],
  [[14], 3, 'KV-2PL5', '2', 1000],
  [[20], 2, 'KV-8RW1', '1', 7500],
  [[27], 5, 'KV-3MN6', '1', 3000],
  [[35], 7, 'KV-5BC9', '2', 20000],
  [[40], 1, 'KV-M0A1', '1', 4000],
  [[55], 4, 'KV-1ZE7', '1', 15000],
  [[70], 3, 'KV-6YU2', '1', 2000],
];

/**
 * No key ties a partner to a company: the first seven names are copies of those in `COMPANIES`, so
 * a rename has to be made in both. An empty address is kept as an empty text, since the column
 * takes no NULL.
 */
const PARTNERS: ReadonlyArray<readonly [string, string]> = [
  ['شركة النور للأدوية', 'بغداد - المنصور - شارع ١٤ رمضان'],
  ['Baghdad Mobile Co.', 'Baghdad, Karrada, Inner Street'],
  ['مطاعم الرافدين', 'بغداد - الكرادة - قرب ساحة كهرمانة'],
  ['Zagros Trading LLC', 'Erbil, 100m Street, Zagros Tower'],
  ['مكتبة دجلة', ''],
  ['Euphrates Electronics', 'Najaf, Kufa Road'],
  ['Babylon Cement Factory', 'Babil, Hilla Industrial Area'],
  ['صيدلية الحياة', 'البصرة - العشار - شارع الكويت'],
  ['Mosul Textiles', 'Nineveh, Mosul, Al-Nabi Yunus'],
  ['أسواق الخير', ''],
  ['Karbala Dates Co.', 'Karbala, Al-Hussein Street'],
  ['مخازن الفرات للأغذية', 'الديوانية - حي العروبة'],
  ['Sulaymaniyah Steel', 'Sulaymaniyah, Salim Street'],
  ['شركة دجلة للنقل', 'بغداد - الدورة - المنطقة الصناعية'],
  ['Kirkuk Oil Services', ''],
  ['مطبعة بابل', 'الحلة - شارع ٤٠'],
  ['Anbar Furniture', 'Al Anbar, Ramadi, Main Street'],
  ['مستودع الشمال للأدوية', 'دهوك - شارع زاخو'],
  ['Wasit Agricultural Supplies', 'Wasit, Kut, Al-Hawra'],
  ['محلات الرشيد للأجهزة', ''],
  ['Diyala Fruit Market', 'Diyala, Baqubah'],
  ['شركة ميسان للمقاولات', 'ميسان - العمارة - شارع دجلة'],
  ['Halabja Honey', 'Halabja, Bazaar Road'],
  ['مركز الناصرية للحاسبات', ''],
  ['Samarra Ceramics', 'Salah Addin, Samarra'],
];

/**
 * Sixteen random bytes as 32 hex digits, used for `invkey`. The value differs in each database, so
 * it has to be read from the `clients` row and cannot be written down as a constant.
 */
function newKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The seed's pictures, drawn once per process: they are drawn pixel by pixel in JavaScript and are
 * the same for every seeded database, so a second database (as each test server makes) draws none.
 */
const seedPictures = new Map<string, Buffer>();

/**
 * Draws nothing itself: the function it returns draws on its first call and hands back the kept
 * bytes afterwards. The key has to stand for everything the drawing depends on, or two different
 * pictures would share one entry. The random file name is no part of it, as it does not change the
 * bytes. Callers get the same Buffer, so none may write into it.
 */
function seedPicture(key: string, draw: () => Buffer): () => Buffer {
  return () => {
    let bytes = seedPictures.get(key);
    if (!bytes) {
      bytes = draw();
      seedPictures.set(key, bytes);
    }
    return bytes;
  };
}

/** Writes the demo data and its pictures; `filesDir` receives the uploaded and served files. */
export function seedDatabase(db: Database, filesDir: string, reference: number): void {
  const at = (ago: Ago) => serviceText(before(reference, ago));
  // Paths relative to `filesDir`, each with the function that gives its bytes.
  const pictures: Array<[string, () => Buffer]> = [];

  // All rows are committed together or not at all. A failure partway also undoes the tables' first
  // rows, so the next open finds no 'seeded' mark and can start again without meeting duplicate
  // keys.
  db.transaction(() => {
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('seed_reference', serviceText(reference));

    const client = db.prepare(
      `INSERT INTO clients (cltid, cltname, cltcode, phone, email, city, address, active, invkey, fcmtoken, notifylastread, created)
       VALUES (@cltid, @cltname, @cltcode, @phone, @email, @city, @address, 1, @invkey, '0', @notifylastread, @created)`,
    );
    // Named values are matched to the SQL by key, and a name without a key is refused before
    // anything is bound. `active` and `fcmtoken` are fixed in the SQL, so they are not given here.
    client.run({
      ...pick(DEMO_CLIENT),
      email: 'info@alshifa.example',
      city: 'baghdad',
      address: 'بغداد - المنصور - شارع الأميرات',
      invkey: newKey(),
      notifylastread: at(LAST_READ_AGO),
      created: at([200]),
    });
    client.run({
      ...pick(SECOND_CLIENT),
      email: '',
      city: 'basra',
      address: 'البصرة - العشار',
      invkey: newKey(),
      notifylastread: at([30]),
      created: at([30]),
    });
    client.run({
      ...pick(THIRD_CLIENT),
      email: 'books@karbala.example',
      city: 'karbala',
      address: 'كربلاء - شارع الإمام علي',
      invkey: newKey(),
      notifylastread: at([10]),
      created: at([60]),
    });

    const company = db.prepare('INSERT INTO companies (compid, compname) VALUES (?, ?)');
    for (const [id, name] of COMPANIES) company.run(id, name);
    const rep = db.prepare('INSERT INTO representatives (repid, compid, repname) VALUES (?, ?, ?)');
    for (const [id, comp, name] of REPRESENTATIVES) rep.run(id, comp, name);
    // Lets a payment state its representative alone, so its company and representative cannot
    // disagree.
    const companyOfRep = new Map(REPRESENTATIVES.map(([id, comp]) => [id, comp]));

    const payment = db.prepare(
      `INSERT INTO payments (cshid, cltid, compid, repid, cshcreated, cshscan, cshstatus, imgpath, invoice, comment,
         linkedinv, incrange, tasdidstatus, amount, actual, currency, discount, dircut, exchamount, exchrate, cshcpcode, cshcpval)
       VALUES (@cshid, @cltid, @compid, @repid, @cshcreated, @cshscan, @cshstatus, @imgpath, @invoice, @comment,
         @linkedinv, @incrange, @tasdidstatus, @amount, @actual, @currency, @discount, @dircut, @exchamount, @exchrate, @cshcpcode, @cshcpval)`,
    );
    PAYMENTS.forEach((p, index) => {
      // Counts down as the list goes back in time: with 35 payments, index 0 gets 1001 + 35 - 1 =
      // 1035 and index 34 gets 1001.
      const cshid = FIRST_CSHID + PAYMENTS.length - 1 - index;
      const currency = p.currency ?? 'IQD';
      // '0' is the stored text for a receipt without a picture.
      let imgpath = '0';
      if (p.image === true) {
        imgpath = receiptPicturePath();
        const amountLine = `${p.amount} ${currency}`;
        // Only noted here and drawn after the commit. The key uses the receipt number, which is
        // the same in every seeded database, while `imgpath` is new in each.
        pictures.push([
          imgpath,
          seedPicture(`receipt ${cshid}`, () => receiptPng(cshid, amountLine)),
        ]);
      } else if (typeof p.image === 'string') {
        // The path is stored but no picture is noted for it, so the row points to a file that was
        // not written, as for a lost picture.
        imgpath = p.image;
      }
      payment.run({
        cshid,
        cltid: DEMO_CLIENT.cltid,
        compid: companyOfRep.get(p.rep)!,
        repid: p.rep,
        cshcreated: at(p.at),
        cshscan: p.cshscan ?? '1',
        cshstatus: p.cshstatus ?? '1',
        imgpath,
        invoice: p.invoice ?? 'N/A',
        comment: p.comment ?? '',
        linkedinv: p.linkedinv ?? '0',
        incrange: p.incrange ?? '0',
        tasdidstatus: p.tasdidstatus ?? null,
        amount: p.amount,
        actual: p.actual ?? p.amount,
        currency,
        discount: p.discount ?? '0',
        dircut: p.dircut ?? '0',
        exchamount: p.exchamount ?? '0',
        exchrate: p.exchrate ?? '0',
        cshcpcode: p.cshcpcode ?? '',
        cshcpval: p.cshcpval ?? '0',
      });
    });

    const notification = db.prepare(
      'INSERT INTO notifications (cltid, pushtitle, pushbody, pushtype, pushcreated) VALUES (?, ?, ?, ?, ?)',
    );
    for (const n of NOTIFICATIONS) {
      notification.run(n.forAll ? null : DEMO_CLIENT.cltid, n.title, n.body, n.type, at(n.at));
    }

    const invoice = db.prepare(
      `INSERT INTO invoices (invid, cltid, compid, invnumber, invdate, invamount, invpaid, invoutstanding, invcurrency)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const invoiceImage = db.prepare('INSERT INTO invoice_images (invid, newName) VALUES (?, ?)');
    for (const inv of INVOICES) {
      const when = at(inv.at);
      // From "yyyy-MM-ddTHH:mm:ss" this makes either the text with a space for the T or its first
      // ten characters, the day.
      const invdate = inv.withTime ? when.replace('T', ' ') : when.slice(0, 10);
      invoice.run(
        inv.invid,
        DEMO_CLIENT.cltid,
        inv.comp,
        inv.invnumber,
        invdate,
        inv.invamount,
        inv.invpaid,
        inv.invoutstanding,
        inv.invcurrency,
      );
      // `invoice_images` has no page column, so the order of insertion, kept by the rising
      // `imgid`, is what tells page 1 from page 2.
      for (let page = 1; page <= inv.pages; page++) {
        const name = invoicePictureName();
        invoiceImage.run(inv.invid, name);
        // The table holds the bare name and the disk path adds the folder `dashboard/`; whoever
        // builds a picture's path from `newName` has to add the same folder.
        pictures.push([
          `dashboard/${name}`,
          seedPicture(`invoice ${inv.invid} ${page}`, () =>
            invoicePng(inv.invnumber, page, inv.pages),
          ),
        ]);
      }
    }

    const bill = db.prepare(
      `INSERT INTO bills (cltid, repid, billcreated, billcltid, billcomment, is_canceling, status, amount, payId, dueDate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    BILLS.forEach((b, index) => {
      // Kept in milliseconds, because the due date below is reckoned from it before being cut to
      // its day.
      const created = before(reference, b.at);
      // `payId` is unique and falls with age: 25 bills run from 7100012025 for the newest down to
      // 7100012001. It is stored as a text, hence the String call.
      bill.run(
        DEMO_CLIENT.cltid,
        b.rep,
        serviceText(created),
        b.self ? '0' : String(DEMO_CLIENT.cltid),
        b.comment,
        b.canceling ? 1 : 0,
        b.status,
        b.amount,
        String(7100012000 + BILLS.length - index),
        serviceText(created + b.dueInDays * DAY).slice(0, 10),
      );
    });

    const coupon = db.prepare(
      'INSERT INTO coupons (cltid, compid, cpcode, cpstat, cpval, cpcreated) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [ago, comp, code, state, value] of COUPONS) {
      coupon.run(DEMO_CLIENT.cltid, comp, code, state, value, at(ago));
    }
    // The third client's single coupon, still valid. It disappears with the client, as the table
    // deletes coupons along with their owner.
    coupon.run(THIRD_CLIENT.cltid, 4, 'KV-3KB1', '0', 1000, at([5]));

    const partner = db.prepare('INSERT INTO partners (compname, compaddress) VALUES (?, ?)');
    for (const [name, address] of PARTNERS) partner.run(name, address);

    const licence = 'licences/seed-pending.png';
    // Unlike the other pictures this one is drawn at once, inside the transaction, because the row
    // stores its size in bytes. The same bytes are then noted for writing, so size and file agree.
    const licenceBytes = seedPicture(licence, () => invoicePng('LICENCE', 1, 1))();
    pictures.push([licence, () => licenceBytes]);
    db.prepare(
      `INSERT INTO registrations (name, phone, email, city, address, licence_file, licence_type, licence_size, created)
       VALUES (?, ?, ?, ?, ?, ?, 'image/png', ?, ?)`,
    ).run(
      'Baghdad Bakery - مخبز بغداد',
      PENDING_REGISTRATION_PHONE,
      '',
      'baghdad',
      'بغداد - الأعظمية - قرب جامع أبي حنيفة',
      licence,
      licenceBytes.length,
      at([1, 4]),
    );

    // The mark `openDatabase` looks for. While it is there the seed is not run again, so later
    // edits to these lists do not reach a database that has it.
    meta.run('seeded', '1');
  })();

  // Most of the drawing happens here, when the transaction is over, so the slow work does not hold
  // the database's write lock.
  for (const [relative, draw] of pictures) writePicture(filesDir, relative, draw());
}

/**
 * Leaves out `localPhone`, which has no column of its own; the remaining keys are named exactly as
 * the insert's parameters.
 */
function pick(c: typeof DEMO_CLIENT | typeof SECOND_CLIENT | typeof THIRD_CLIENT) {
  return { cltid: c.cltid, cltname: c.cltname, cltcode: c.cltcode, phone: c.phone };
}
