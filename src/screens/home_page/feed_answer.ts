import { asArray, asRecords, isRecord, text, type JsonRecord } from '../../service/json_record';
import { readServerTime } from '../../text/server_time';

export interface FeedAnswer {
  main: readonly JsonRecord[];
  /** Null when the answer holds no user object: the last one is kept. */
  user: JsonRecord | null;
  /** Null when the answer holds no list of notifications: the last one is kept. */
  notifications: readonly JsonRecord[] | null;
}

/**
 * A full load's answer, read for what it holds: `main` must be an array; a `user` that is no
 * object and `notifications` that are no array are left out, so the cards still show.
 */
export function readFeedAnswer(decoded: unknown): FeedAnswer | null {
  if (!isRecord(decoded)) return null;
  const main = asArray(decoded.main);
  if (!main) return null;
  const notifications = asArray(decoded.notifications);
  return {
    main: asRecords(main),
    user: isRecord(decoded.user) ? decoded.user : null,
    notifications: notifications ? asRecords(notifications) : null,
  };
}

/** A next page's records, or null when the answer holds no `main` array. */
export function readNextPage(decoded: unknown): readonly JsonRecord[] | null {
  const main = isRecord(decoded) ? asArray(decoded.main) : null;
  return main ? asRecords(main) : null;
}

/** A list that is empty or whose first record has `cshid` "0" holds no payments. */
export function holdsNoPayments(records: readonly JsonRecord[]): boolean {
  return records.length === 0 || text(records[0]!, 'cshid') === '0';
}

/**
 * The last-read time and the unread count after a full load: with notifications, the last-read
 * time is the user record's `notifylastread` (when readable) and the unread ones are those created
 * strictly after it; without any, the last-read time stays and nothing is unread.
 */
export function unreadNotifications(
  notifications: readonly JsonRecord[],
  user: JsonRecord,
  lastRead: Date,
): { lastRead: Date; unreadCount: number } {
  if (notifications.length === 0) return { lastRead, unreadCount: 0 };
  const read = readServerTime(text(user, 'notifylastread')) ?? lastRead;
  let unreadCount = 0;
  for (const notification of notifications) {
    const created = readServerTime(text(notification, 'pushcreated'));
    if (created && created.getTime() > read.getTime()) unreadCount += 1;
  }
  return { lastRead: read, unreadCount };
}
