import { randomInt } from 'node:crypto';
import type { HandlerContext } from './handlers/context';
import { DEMO_CLIENT } from './db/seed';
import { isTopicName } from './push/relay';
import { receiptPicturePath, receiptPng, writePicture } from './media/pictures';
import { groupThousands, tenDigits, serviceText } from './util';

/** An admin command's failure that the caller should read (a wrong option, an unknown client). */
export class AdminError extends Error {}

/** A command of the admin endpoint: JSON options in, JSON result out. */
export type AdminCommand = (ctx: HandlerContext, options: Record<string, unknown>) => unknown;

function optionText(options: Record<string, unknown>, name: string): string | undefined {
  const value = options[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new AdminError(`--${name} must be a text`);
  return String(value);
}

const NEW_REP_NAMES = ['Yousif Kamal', 'حسن عبد الله', 'Layla Faris', 'عمار سعد'];

/** Records a new receipt (with its picture) and a notification of it, as a representative would. */
export const addPayment: AdminCommand = (ctx, options) => {
  const { db, now, filesDir } = ctx;
  const phoneOption = optionText(options, 'phone');
  const n = phoneOption === undefined ? DEMO_CLIENT.phone : tenDigits(phoneOption);
  if (n === null) throw new AdminError('--phone must be a mobile number such as 07901234567');
  const client = db
    .prepare('SELECT cltid, cltcode FROM clients WHERE phone = ? AND active = 1')
    .get(n) as { cltid: number; cltcode: string } | undefined;
  if (!client) throw new AdminError('no active client has this number');

  const amountOption = optionText(options, 'amount');
  let amountValue: number | null = null;
  if (amountOption !== undefined) {
    amountValue = Number(amountOption.replace(/,/g, ''));
    if (!Number.isFinite(amountValue) || amountValue <= 0)
      throw new AdminError('--amount must be a positive number');
  }

  const companyOption = optionText(options, 'company');
  return db.transaction(() => {
    const companies = db
      .prepare('SELECT compid, compname FROM companies ORDER BY compid')
      .all() as Array<{
      compid: number;
      compname: string;
    }>;
    let company = companyOption
      ? companies.find((c) => c.compname.toLowerCase().includes(companyOption.toLowerCase()))
      : companies[randomInt(companies.length)];
    if (!company) {
      const compid = Number(
        db.prepare('INSERT INTO companies (compname) VALUES (?)').run(companyOption)
          .lastInsertRowid,
      );
      db.prepare('INSERT INTO representatives (compid, repname) VALUES (?, ?)').run(
        compid,
        NEW_REP_NAMES[randomInt(NEW_REP_NAMES.length)],
      );
      company = { compid, compname: companyOption! };
    }
    const reps = db
      .prepare('SELECT repid, repname FROM representatives WHERE compid = ?')
      .all(company.compid) as Array<{
      repid: number;
      repname: string;
    }>;
    let rep = reps[randomInt(reps.length)];
    if (!rep) {
      const repname = NEW_REP_NAMES[randomInt(NEW_REP_NAMES.length)]!;
      rep = {
        repid: Number(
          db
            .prepare('INSERT INTO representatives (compid, repname) VALUES (?, ?)')
            .run(company.compid, repname).lastInsertRowid,
        ),
        repname,
      };
    }

    // An amount given is in dinars; a random one is mostly in dinars, sometimes in dollars.
    const usd = amountValue === null && randomInt(5) === 0;
    const value =
      amountValue ?? (usd ? randomInt(2_000, 200_000) / 100 : randomInt(20, 6_000) * 250);
    const amount = usd
      ? value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
      : groupThousands(value);
    const currency = usd ? 'USD' : 'IQD';
    const created = serviceText(now());

    const cshid = Number(
      db
        .prepare(
          `INSERT INTO payments (cltid, compid, repid, cshcreated, imgpath, amount, actual, currency)
           VALUES (?, ?, ?, ?, '0', ?, ?, ?)`,
        )
        .run(client.cltid, company.compid, rep.repid, created, amount, amount, currency)
        .lastInsertRowid,
    );
    const imgpath = receiptPicturePath();
    writePicture(filesDir, imgpath, receiptPng(cshid, `${amount} ${currency}`));
    db.prepare('UPDATE payments SET imgpath = ? WHERE cshid = ?').run(imgpath, cshid);
    db.prepare(
      "INSERT INTO notifications (cltid, pushtitle, pushbody, pushtype, pushcreated) VALUES (?, 'Payment received', ?, '1', ?)",
    ).run(
      client.cltid,
      `A receipt of ${amount} ${currency} from ${company.compname} was recorded.`,
      created,
    );

    // As the real service does: a "verify" push to the client's own topic.
    const reached = ctx.relay.send(client.cltcode, {
      notification: {
        title: 'Payment received',
        body: `A receipt of ${amount} ${currency} from ${company.compname} was recorded.`,
      },
      data: { type: 'verify' },
    });

    return {
      cshid,
      reached,
      cltcode: client.cltcode,
      compname: company.compname,
      repname: rep.repname,
      amount,
      currency,
    };
  })();
};

/** The notification list's `pushtype` of each push type the app knows ("0": a notice). */
const STORED_TYPE: Readonly<Record<string, string>> = {
  notify: '0',
  verify: '1',
  invoice: '2',
  coupon: '3',
  bill: '4',
};

/** The topics every signed-in app subscribes to: what is sent there is every client's. */
const EVERYONE_TOPICS = ['general', 'kuvrelclients'];

/** Where a push's notification is kept: the clients it is for, or why it is not kept. */
type Keeping = { kept: true; cltid: number | null } | { kept: false; why: string };

function keepingFor(ctx: HandlerContext, topic: string, title: string | undefined): Keeping {
  if (title === undefined) return { kept: false, why: 'a push without a title is data only' };
  if (EVERYONE_TOPICS.includes(topic)) return { kept: true, cltid: null };
  const client = ctx.db.prepare('SELECT cltid FROM clients WHERE cltcode = ?').get(topic) as
    { cltid: number } | undefined;
  return client
    ? { kept: true, cltid: client.cltid }
    : { kept: false, why: `no client has the code ${topic}` };
}

/**
 * Sends a push to a topic, as the service's dashboard does, and keeps its notification in the
 * notifications list of the clients it is for (the topic's client, or every client for "general"
 * and "kuvrelclients"), unless `store` is "false". Without a title it is data-only and not kept.
 */
export const sendPush: AdminCommand = (ctx, options) => {
  const topic = optionText(options, 'topic') ?? DEMO_CLIENT.cltcode;
  if (!isTopicName(topic))
    throw new AdminError('--topic must be 1 to 900 letters, digits or -_.~%');
  const type = optionText(options, 'type') ?? 'notify';
  const title = optionText(options, 'title');
  const body = optionText(options, 'body') ?? '';
  const store = optionText(options, 'store') ?? 'true';
  if (store !== 'true' && store !== 'false') throw new AdminError('--store must be true or false');
  const keeping: Keeping =
    store === 'false' ? { kept: false, why: 'asked not to' } : keepingFor(ctx, topic, title);
  if (keeping.kept) {
    ctx.db
      .prepare(
        'INSERT INTO notifications (cltid, pushtitle, pushbody, pushtype, pushcreated) VALUES (?, ?, ?, ?, ?)',
      )
      .run(keeping.cltid, title!, body, STORED_TYPE[type] ?? '0', serviceText(ctx.now()));
  }
  const reached = ctx.relay.send(topic, {
    notification: title === undefined ? null : { title, body },
    data: { type },
  });
  return {
    topic,
    type,
    reached,
    known: Object.hasOwn(STORED_TYPE, type),
    stored: keeping.kept,
    ...(keeping.kept ? {} : { notStored: keeping.why }),
  };
};

/**
 * Forgets the codes asked for by a number (the demo client's by default; every number's with
 * `all`), so that its limits start over, and lifts every limit of signing in for every address
 * (number checks, code requests and wrong codes).
 */
export const resetCodes: AdminCommand = ({ db, limits }, options) => {
  limits.phoneCheck.clear();
  limits.codeSendPerPeer.clear();
  limits.wrongCode.clear();
  if (options.all === true || options.all === 'true') {
    limits.codeSendPerNumber.clear();
    return { cleared: db.prepare('DELETE FROM otp_codes').run().changes };
  }
  const phoneOption = optionText(options, 'phone');
  const n = phoneOption === undefined ? DEMO_CLIENT.phone : tenDigits(phoneOption);
  if (n === null) throw new AdminError('--phone must be a mobile number such as 07901234567');
  const phone = `+964${n}`;
  const { changes } = db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  limits.codeSendPerNumber.forget(phone);
  return { cleared: changes };
};

/** The admin endpoint's commands, by name (POST /__admin__/<name>). */
export const ADMIN_COMMANDS: Record<string, AdminCommand> = {
  'add-payment': addPayment,
  push: sendPush,
  'reset-codes': resetCodes,
};
