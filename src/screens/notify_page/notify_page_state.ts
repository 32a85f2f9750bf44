import type { ReactNode } from 'react';
import type { Nav } from '../../framework/navigator';
import { ScreenState } from '../../framework/screen_state';
import { text, type JsonRecord } from '../../service/json_record';
import type { Api } from '../../service/request_envelope';
import { timeAgo } from '../../text/time_ago';
import { localClockAsServerTime, readServerTime } from '../../text/server_time';
import { quietly } from '../../platform/debug_log/quietly';

export interface NotifyPageFields {
  /** "empty" or "data"; set once, when the list is first shown. */
  viewState: 'empty' | 'data';
  /** The notification record tapped last. */
  selected: JsonRecord;
}

/** One row of the list, as drawn. */
export interface NotifyRow {
  readonly record: JsonRecord;
  readonly title: string;
  /** The relative time of `pushcreated`; empty when that is no date-time. */
  readonly timeText: string;
  readonly unread: boolean;
  /** The information icon (an informational notice) rather than the flag. */
  readonly info: boolean;
}

/** The detail view of one record. */
export type ItemPage = (item: JsonRecord) => ReactNode;

/**
 * The notifications list: the records the home screen handed over, each marked unread when it
 * was created after the last-read time that came with them. Opening a list with records tells the
 * server that the client has now read them.
 */
export class NotifyPageState extends ScreenState<NotifyPageFields> {
  constructor(
    readonly notifyList: readonly JsonRecord[],
    readonly lastRead: Date,
    private readonly token: string,
    private readonly api: Api,
    private readonly navigator: Pick<Nav, 'push'>,
    private readonly itemPage: ItemPage,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ viewState: 'empty', selected: {} });
  }

  protected override initState(): void {
    if (this.notifyList.length === 0) return;
    this.setState({ viewState: 'data' });
    this._updateLastRead();
  }

  /** Tells the server the client has read the notifications; nothing waits for its answer. */
  _updateLastRead(): void {
    void quietly('read mark', this.api.post([['notifyUpdateWithToken2', this.token]]));
  }

  /** The rows, in the order the server sent the records. */
  rows(): NotifyRow[] {
    // `pushcreated` is the service's wall clock read as UTC: "now" is read the same way.
    const now = localClockAsServerTime(this.now());
    return this.notifyList.map((record) => {
      const created = readServerTime(text(record, 'pushcreated'));
      return {
        record,
        title: text(record, 'pushtitle'),
        timeText: created ? timeAgo(created, now) : '',
        unread: created !== null && created.getTime() > this.lastRead.getTime(),
        info: record['pushtype'] === '0',
      };
    });
  }

  /** A tap on a row: the record becomes `selected` and its detail view opens as a full-screen dialog. */
  select(record: JsonRecord): void {
    this.setState({ selected: record });
    void this.navigator.push(this.itemPage(record), { fullscreenDialog: true });
  }
}
