// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../../test/time_zone';
import { ScriptedApi, flush } from '../../../test/scripted_api';
import {
  FakeLifecycle,
  FakeLocalNotifications,
  FakePreferences,
  FakePush,
  fakeBadge,
  fakeNativeChannel,
  listScroll,
  pushMessage,
} from '../../../test/fakes';
import { payment, payments as page } from '../../../test/records/payment';
import type { FormFields } from '../../service/request_envelope';
import type { JsonRecord } from '../../service/json_record';
import { NativeChannelError } from '../../platform/native_channel/types';
import { setDebugLine } from '../../platform/debug_log/quietly';
import { firstFeedFields } from './feed_fields';
import { HomePageState, type HomePageDeps } from './home_page_state';
import type { HomeRoutes } from './home_routes';

/**
 * The scripted service of the home screen: every feed request waits until the test answers it;
 * the push token request, whose answer nobody reads, is answered at once and kept apart in
 * `answeredAtOnce`.
 */
const homeApi = () =>
  new ScriptedApi({ atOnce: (fields) => (fields[0]?.[0] === 'fcmToken' ? 'done' : null) });

/**
 * The values steer the push start-up and the unread count: `fcmtoken` differs from the fake device
 * token "device-1", so the push token request is sent, and `notifylastread` is the moment that
 * notifications are compared with.
 */
const USER = {
  cltname: 'Zaid Traders',
  cltcode: 'KC1001',
  phone: '7901234567',
  fcmtoken: '0',
  notifylastread: '2024-03-05T10:00:00',
};

/** A full load's answer: the records, the client's user record, no notifications. */
function feed(main: JsonRecord[], extra: { user?: JsonRecord; notifications?: JsonRecord[] } = {}) {
  // The fallback applies to a missing value alone. An empty object passed as `user` stays empty,
  // which is how a test gets an answer without a usable user record; a null user has to be written
  // into the answer by hand.
  return { main, user: extra.user ?? USER, notifications: extra.notifications ?? [] };
}

/**
 * Opening the notifications gives a promise that never settles, so a screen that goes there keeps
 * waiting. Tests of the way back replace it with a promise they can resolve.
 */
function fakeRoutes() {
  return {
    openBills: vi.fn(),
    openInvoices: vi.fn(),
    openCoupons: vi.fn(),
    openAbout: vi.fn(),
    openNotifications: vi.fn(() => new Promise<void>(() => {})),
    openImage: vi.fn(),
  } satisfies HomeRoutes;
}

/**
 * Builds a started home screen on fakes. Unless a first answer is passed in, request 0 is already
 * out and unanswered when this returns, so tests number their own requests from 1. The overrides
 * are spread last and therefore replace the fakes of the same name; a test that overrides one must
 * look at its own mock or at `deps`.
 */
function setup(overrides: Partial<HomePageDeps> = {}) {
  const api = homeApi();
  const { scroll, toEnd: scrollToEnd } = listScroll();
  const routes = fakeRoutes();
  const push = new FakePush();
  const notifications = new FakeLocalNotifications();
  const preferences = new FakePreferences();
  const lifecycle = new FakeLifecycle();
  const deps = {
    token: 'tok-1',
    showPage: vi.fn(() => Promise.resolve()),
    api,
    navigator: { setRootBackHandler: vi.fn() },
    routes,
    badge: fakeBadge(),
    storage: { deleteAll: vi.fn(() => Promise.resolve()) },
    push,
    localNotifications: notifications,
    nativeChannel: fakeNativeChannel(),
    preferences,
    lifecycle,
    debugLog: vi.fn(),
    imageHost: 'img.test:8080',
    scroll,
    // A fixed clock, with the month counted from zero: 15 June 2024, 09:30 local time. The
    // picker's last day and the last-read time are derived from it.
    now: () => new Date(2024, 5, 15, 9, 30, 0),
    hideKeyboard: vi.fn(),
    ...overrides,
  } satisfies HomePageDeps;
  const state = new HomePageState(deps);
  const focus = { focus: vi.fn(), blur: vi.fn() };
  // The field is attached before the start, so a focus request reaches these mocks directly and is
  // not kept back by the focus node until a field appears.
  state.searchFocus.attach(focus);
  state.attach();
  return {
    state,
    api,
    deps,
    routes,
    focus,
    scrollToEnd,
    push,
    notifications,
    preferences,
    lifecycle,
  };
}

/**
 * Keeps the order of the fields, which the object made by `fieldValues` is not used to check. In
 * that object a field that was not sent reads as undefined.
 */
const fieldNames = (fields: FormFields) => fields.map(([name]) => name);
const fieldValues = (fields: FormFields) => Object.fromEntries(fields);

// Tests that switch to fake timers do not switch back themselves. Without this the next test would
// run on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('start and full load', () => {
  // Nothing is awaited before the checks, so these steps must have happened synchronously by the
  // time `setup` returns. A full load carries no `offset` field, and the nested arrays compare the
  // order of the fields as well as their values.
  it('starts in order and sends the feed request with its fields in order', async () => {
    const { api, deps, notifications, lifecycle } = setup();
    expect(deps.hideKeyboard).toHaveBeenCalledOnce();
    expect(deps.badge.clear).toHaveBeenCalledOnce();
    expect(notifications.initialize).toHaveBeenCalledOnce();
    expect(lifecycle.listeners.size).toBe(1);
    expect(api.calls).toEqual([
      [
        ['token', 'tok-1'],
        ['sType', ''],
        ['sKeyword', ''],
        ['startDate', ''],
        ['endDate', ''],
      ],
    ]);
  });

  // The request sent ahead of the screen has to equal the screen's own first one, because its
  // answer is used in place of that request. If the two drifted apart, the first list would answer
  // another question than the one the screen asks.
  it('the first request is the one the start sends before the screen is there', () => {
    const { api } = setup();
    expect(api.calls[0]).toEqual(firstFeedFields('tok-1'));
  });

  it('an answer asked for at start is the first load; the next full load asks anew', async () => {
    // The placeholder satisfies the compiler; the promise's executor runs synchronously on the
    // next line and puts the real resolver here.
    let answerStarted: (body: string) => void = () => {};
    const firstAnswer = new Promise<string>((resolve) => (answerStarted = resolve));
    const { state, api, deps, notifications } = setup({ firstAnswer });
    // The start order is the same; only the request is not sent again.
    expect(deps.hideKeyboard).toHaveBeenCalledOnce();
    expect(notifications.initialize).toHaveBeenCalledOnce();
    // The feed waits on the promise it was given, so the scripted service has seen no request yet.
    expect(api.calls).toEqual([]);
    answerStarted(JSON.stringify(feed(page(1, 10))));
    await flush();
    expect(state.state).toMatchObject({ viewState: 'data', userLoaded: true });
    expect(state.state.payments).toHaveLength(10);
    // The feed clears the started answer when it takes it, so this load has to post. The post
    // happens before the first await inside `loadData`, which is why the call can be checked
    // without a flush.
    void state.loadData();
    expect(api.calls).toEqual([firstFeedFields('tok-1')]);
  });

  // A rejected first answer takes the same catch branch as a failed post: the view state is not
  // touched and no request follows on its own. The promise was already taken from the feed, so a
  // later load would post and not meet the same rejection again.
  it('an answer asked for at start that fails leaves the screen loading, as any failed load', async () => {
    const { state, api } = setup({ firstAnswer: Promise.reject(new Error('offline')) });
    await flush();
    expect(state.state.viewState).toBe('loading');
    expect(api.calls).toEqual([]);
  });

  // Ten records make a full first page. Nine are fewer, so the pager marks the end at once and the
  // scroll listener has nothing to ask for; the one recorded call is the start's.
  it('a first page of 9 ends the list: scrolling to the end sends nothing', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 9)));
    await flush();
    expect(state.state).toMatchObject({ viewState: 'data', reachedEnd: true, userLoaded: true });
    expect(state.state.payments).toHaveLength(9);
    scrollToEnd();
    expect(api.calls).toHaveLength(1);
  });

  // Follows the offset through two pages. Ten records leave the list open with offset 10; the
  // second page moves it to 20, and the next request carries that value.
  it('exactly 10: the very end asks offset 10, then 20; not at the end or while loading, nothing', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.reachedEnd).toBe(false);

    // With the argument 2 the list stops short of its end, where no page may be asked for.
    scrollToEnd(2);
    expect(api.calls).toHaveLength(1);
    scrollToEnd();
    scrollToEnd(); // the request is out: no second one
    expect(api.calls).toHaveLength(2);
    expect(api.last).toEqual([
      ['token', 'tok-1'],
      ['offset', '10'],
      ['sType', ''],
      ['sKeyword', ''],
      ['startDate', ''],
      ['endDate', ''],
    ]);
    expect(state.state.isLoadingMore).toBe(true);

    api.answer(1, feed(page(11, 10)));
    await flush();
    expect(state.state).toMatchObject({ isLoadingMore: false, nextOffset: 20, reachedEnd: false });
    // Comparing the ids of the twenty records shows that the second page went behind the first,
    // with no gap and no repeat.
    expect(state.state.payments.map((p) => p.cshid)).toEqual(page(1, 20).map((p) => p.cshid));

    scrollToEnd();
    expect(fieldValues(api.last).offset).toBe('20');
  });

  it('a sub-pixel scroll offset at the end counts as the end', async () => {
    const { api, deps } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    // 999.4 + 600 is 1599.4, which is 0.6 short of the content height of 1600. An exact comparison
    // would never see the end at such a fractional offset, and paging would stall.
    deps.scroll.report(999.4, 1600, 600);
    expect(api.calls).toHaveLength(2);
  });

  // The service has two ways of saying that nothing follows, a lone record with `cshid` "0" and an
  // empty array. `holdsNoPayments` treats them alike, so the "0" record is never added to the
  // cards.
  it.each([
    ['first record "0"', [payment({ cshid: '0' })]],
    ['empty', []],
  ])('a next page that is %s ends paging and appends nothing', async (_name, main) => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    scrollToEnd();
    api.answer(1, feed(main));
    await flush();
    // The offset moves from 10 to 20 although nothing was appended, because it advances with every
    // applied answer. It is `reachedEnd` that stops further requests.
    expect(state.state).toMatchObject({ reachedEnd: true, isLoadingMore: false, nextOffset: 20 });
    expect(state.state.payments).toHaveLength(10);
    scrollToEnd();
    expect(api.calls).toHaveLength(2);
  });

  // The rule for short pages holds for the first page alone. Three records on a later page are
  // appended, and paging ends only when a page holds no payments. The next offset is 20 and not
  // 13, since offsets advance by whole pages and do not count the records received.
  it('a short later page is appended and the end asks once more', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    scrollToEnd();
    api.answer(1, feed(page(11, 3)));
    await flush();
    expect(state.state.payments).toHaveLength(13);
    expect(state.state.reachedEnd).toBe(false);
    scrollToEnd();
    expect(fieldValues(api.last).offset).toBe('20');
  });

  // An empty list makes `loadData` return before `recordsShown`, the event that leads to the push
  // start-up. The user record has been applied by then, which is why `userLoaded` is true all the
  // same.
  it('an empty main shows the empty state without the push start-up', async () => {
    const { state, api, push } = setup();
    api.answer(0, feed([]));
    await flush();
    expect(state.state.viewState).toBe('empty');
    expect(state.state.userLoaded).toBe(true);
    expect(push.getToken).not.toHaveBeenCalled();
  });

  // The "0" record shows the same empty state as an empty list but takes the other path: the list
  // has length 1, so `loadData` goes on to `recordsShown` and push starts. The token request is
  // sent because the server holds "0" and the device has "device-1".
  it('a first record with cshid "0" shows the empty state and starts push with the user record', async () => {
    const { state, api, preferences } = setup();
    api.answer(0, feed([payment({ cshid: '0' })]));
    await flush();
    expect(state.state.viewState).toBe('empty');
    expect(api.answeredAtOnce).toEqual([
      [
        ['fcmToken', 'device-1'],
        ['phoneId', '7901234567'],
      ],
    ]);
    expect(preferences.values.get('cltCode')).toBe('KC1001');
  });

  // Covers both branches of `unreadNotifications`. Without notifications the last-read time is
  // returned untouched, even though the user record carries a readable one; with them, that
  // record's time takes over.
  it('counts only notifications strictly after notifylastread', async () => {
    const { state, api } = setup();
    const before = state.state.lastRead;
    api.answer(0, feed(page(1, 3), { notifications: [] }));
    await flush();
    // `toBe` compares identity: it must be the very same Date object, not an equal copy.
    expect(state.state.lastRead).toBe(before); // no notifications: left as it was

    void state.loadData();
    api.answer(
      1,
      feed(page(1, 3), {
        notifications: [
          { pushcreated: '2024-03-05T10:00:00' }, // equal: read
          { pushcreated: '2024-03-05T10:00:01' },
          { pushcreated: '2024-03-06T08:00:00' },
          { pushcreated: '2024-03-04T23:00:00' },
          { pushcreated: 'garbled' },
        ],
      }),
    );
    await flush();
    // Of the five, the one a second later and the one on the next day count. The equal time, the
    // earlier one and the unreadable one do not, which leaves 2.
    expect(state.state.unreadCount).toBe(2);
    expect(state.state.lastRead.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // Server times are read as if their wall clock were UTC, so the opening time has to be held the
  // same way, as 09:30 and not as the instant 06:30 UTC. Against 06:30 both notifications would be
  // later and the count would be 2 instead of 1. The unreadable `notifylastread` forces the
  // fallback to the opening time.
  it('before any last-read time arrives, counts against the local wall clock of the opening', async () => {
    // 09:30 in Baghdad (UTC+3) is 06:30 UTC; the service writes Baghdad's wall clock.
    await inTimeZone('Asia/Baghdad', async () => {
      const { state, api } = setup({ now: () => new Date('2024-06-15T06:30:00Z') });
      api.answer(
        0,
        feed(page(1, 3), {
          user: { ...USER, notifylastread: 'never' },
          notifications: [
            { pushcreated: '2024-06-15T08:30:00' }, // an hour before the opening: read
            { pushcreated: '2024-06-15T09:30:01' }, // after it: unread
          ],
        }),
      );
      await flush();
      expect(state.state.unreadCount).toBe(1);
    });
  });

  // Goes through three ways to fail: the transport, an answer whose `main` is no array, and a body
  // that is no JSON. Each returns before any field of the answer is stored, so `lastAnswer` also
  // keeps its initial empty array.
  it('a failed or malformed full load leaves the loading screen as it was', async () => {
    const { state, api } = setup();
    api.fail(0);
    await flush();
    void state.loadData();
    api.answer(1, '{"main": "nope"}');
    await flush();
    void state.loadData();
    api.answer(2, 'not json');
    await flush();
    expect(state.state).toMatchObject({
      viewState: 'loading',
      payments: [],
      userLoaded: false,
      lastAnswer: [],
    });
  });

  it('a failed feed request is swallowed but leaves its debug line, without the token', async () => {
    const lines: string[] = [];
    // What `setDebugLine` returns is handed back to it in `finally`, so a failed expectation
    // cannot leave later tests writing into `lines`.
    const restore = setDebugLine((line) => lines.push(line));
    try {
      const { state, api, scrollToEnd } = setup();
      api.fail(0);
      await flush();
      void state.loadData();
      api.answer(1, feed(page(1, 10)));
      await flush();
      scrollToEnd();
      // Request 2 is the next page: 0 was the start's load, which failed, and 1 the reload that
      // gave the list its ten records. A failed full load and a failed page must leave differently
      // worded lines.
      api.fail(2);
      await flush();
    } finally {
      setDebugLine(restore);
    }
    // The line names the operation and the kind of error, nothing of the request. The token
    // travels as the first field of every feed request, so logging the fields would reveal it.
    expect(lines).toEqual([
      'quietly: feed request failed: Error',
      'quietly: next feed page request failed: Error',
    ]);
    expect(lines.join('\n')).not.toContain('tok-1');
  });

  // The second answer has a null user and no notifications at all. Payments are replaced, while
  // the user record and the notifications of the first load stay in use.
  it('an answer is applied for what it holds: no notifications or no user keeps the last ones', async () => {
    const { state, api } = setup();
    const older = [{ pushcreated: '2024-03-06T10:00:00' }];
    api.answer(0, feed(page(1, 10), { notifications: older }));
    await flush();
    void state.loadData();
    api.answer(1, { main: page(20, 3), user: null });
    await flush();
    expect(state.state.payments.map((p) => p.cshid)).toEqual(['20', '21', '22']);
    expect(state.state).toMatchObject({ viewState: 'data', user: USER, notifications: older });
    // `loadData` sets the count to 0 when it starts, so a 1 here shows that it was worked out
    // again from the kept notification and the kept last-read time.
    expect(state.state.unreadCount).toBe(1);
    expect(state.answerUser).toEqual(USER);
    // A next page without a user record leaves the QR dialog the client's name and code.
    void state.showMyQr();
    expect(state.state.qrDialog).toEqual({ name: 'Zaid Traders', code: 'KC1001' });
  });

  // The failed page leaves `isLoadingMore` set on purpose of the flow: while it is set, reaching
  // the end asks for nothing, so a broken connection is not asked again at every scroll.
  it('a failed next page keeps paging blocked until the next full load', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    scrollToEnd();
    api.fail(1);
    await flush();
    scrollToEnd();
    expect(api.calls).toHaveLength(2);
    expect(state.state.isLoadingMore).toBe(true);
    void state.loadData();
    // The flag is cleared as the full load starts, before its answer arrives.
    expect(state.state.isLoadingMore).toBe(false);
  });

  // The body is a JSON string holding the word false, quotes included, and this exact form means
  // that the token is no longer accepted. The order matters: showing the phone screen first would
  // leave a moment in which the stored data still exists. `loadData` returns before
  // `recordsShown`, so push is not started for a session that has ended.
  it('the JSON string "false" signs out: storage wiped, then the phone screen', async () => {
    const order: string[] = [];
    const { api, push } = setup({
      storage: { deleteAll: vi.fn(async () => void order.push('deleteAll')) },
      showPage: vi.fn(async (key: string) => void order.push(`showPage:${key}`)),
    });
    api.answer(0, '"false"');
    await flush();
    expect(order).toEqual(['deleteAll', 'showPage:PhoneVerify']);
    expect(push.getToken).not.toHaveBeenCalled();
  });

  // Without the quotes the body decodes to a boolean, which is no record and counts as an
  // unreadable full load. The quoted form is looked for in full loads alone; as a next page it is
  // simply an answer without a `main` array.
  it('a bare JSON false, or "false" to a next page, is not the sign-out answer: the screen stays', async () => {
    const { state, api, deps, scrollToEnd } = setup();
    api.answer(0, 'false');
    await flush();
    expect(state.state.viewState).toBe('loading');
    void state.loadData();
    api.answer(1, feed(page(1, 10)));
    await flush();
    scrollToEnd();
    expect(fieldValues(api.last).offset).toBe('10');
    api.answer(2, '"false"');
    await flush();
    expect(state.state.payments).toHaveLength(10);
    // The unreadable page still moves the offset from 10 to 20, as any page answer that fits the
    // list does.
    expect(state.state.nextOffset).toBe(20);
    expect(deps.storage.deleteAll).not.toHaveBeenCalled();
    expect(deps.showPage).not.toHaveBeenCalled();
  });

  // The phone screen follows only a completed wipe. A rejection from the storage ends the sign-out
  // there and the user stays where they were.
  it('sign-out stays on the home screen when the storage cannot be wiped', async () => {
    const { api, deps } = setup({
      storage: { deleteAll: vi.fn(() => Promise.reject(new Error('locked'))) },
    });
    api.answer(0, '"false"');
    await flush();
    expect(deps.showPage).not.toHaveBeenCalled();
  });

  // The steps of 999 ms and 1 ms pin the delay to exactly one second: a shorter delay fails the
  // first check and a longer one the second.
  it('the floating QR button shows one second after a user record, and the timer dies with the screen', async () => {
    vi.useFakeTimers();
    const first = setup();
    first.api.answer(0, feed(page(1, 3)));
    await flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(first.state.state.showQrButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.state.state.showQrButton).toBe(true);

    const second = setup();
    second.api.answer(0, feed(page(1, 3)));
    await flush();
    second.state.dispose();
    // The first screen's timer has already fired, so a count of zero shows that disposing the
    // second screen cancelled its pending one.
    expect(vi.getTimerCount()).toBe(0);
  });

  // An empty user object is a record but has no fields, so `isEmptyRecord` keeps `userLoaded`
  // false and the event that starts the QR timer is not raised. Two seconds are well past the
  // one-second delay.
  it('without a user record there is no QR entry or button', async () => {
    vi.useFakeTimers();
    const { state, api } = setup();
    api.answer(0, feed(page(1, 3), { user: {} }));
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.state).toMatchObject({ userLoaded: false, showQrButton: false });
  });

  // The request cannot be taken back once it is out, so the answer still arrives. The `isDisposed`
  // check after the await drops it before it touches a field or starts push.
  it('an answer after the screen is gone changes nothing and starts nothing', async () => {
    const { state, api, push } = setup();
    state.dispose();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.viewState).toBe('loading');
    expect(push.getToken).not.toHaveBeenCalled();
  });
});

// Requests are numbered in the order they were sent, with 0 for the start's full load. Answering
// them in another order than that is how these tests produce the races.
describe('answers out of order', () => {
  // Request 0 lost its place as the newest load when request 1 started, so its late answer is
  // ignored. `reachedEnd` also tells the two apart: two records end the list, whereas ten would
  // have left it open.
  it('a full load overtaken by a newer one is dropped, whichever answers first', async () => {
    const { state, api } = setup();
    void state.loadData(); // request 1, newer than the start's request 0
    api.answer(1, feed(page(100, 2)));
    await flush();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.payments.map((p) => p.cshid)).toEqual(['100', '101']);
    expect(state.state.reachedEnd).toBe(true);
  });

  // The older answer is dropped even though there is nothing on the screen yet. Showing it would
  // put up a list that the newer answer replaces a moment later.
  it('an older full load answering first is dropped too; the newer one is shown', async () => {
    const { state, api } = setup();
    void state.loadData();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.viewState).toBe('loading');
    api.answer(1, feed(page(100, 2)));
    await flush();
    expect(state.state.payments).toHaveLength(2);
  });

  // The page was asked for under the first list, and a newer load has started since. It is not
  // appended and does not move the offset: 10 is the new load's starting offset, not the 20 an
  // accepted page would give.
  it('a next page of the old list is dropped when a newer full load has started', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    scrollToEnd(); // request 1: page of the first list
    void state.loadData(); // request 2
    api.answer(1, feed(page(11, 10)));
    await flush();
    expect(state.state).toMatchObject({ nextOffset: 10, isLoadingMore: false });
    expect(state.state.payments).toHaveLength(10);
    api.answer(2, feed(page(500, 10)));
    await flush();
    expect(state.state.payments.map((p) => p.cshid)).toEqual(page(500, 10).map((p) => p.cshid));
  });

  // Starting a full load resets the paging while the old cards stay visible, so a scroll to the
  // end asks for offset 10 of a list that is not shown yet. Such a page fits only if its full load
  // has been applied by the time it arrives. Request 2 comes too early and is dropped, which frees
  // the loading flag; request 3 arrives after request 1 was applied and is accepted.
  it('a page asked while a newer full load is out belongs to that load', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    void state.loadData(); // request 1: the list on screen is still the first one
    scrollToEnd(); // request 2: offset 10 of the newer load
    expect(fieldValues(api.last).offset).toBe('10');

    // Answered before its full load: it cannot be put after the old list; paging is free again.
    api.answer(2, feed(page(511, 10)));
    await flush();
    expect(state.state.payments).toHaveLength(10);
    expect(state.state.isLoadingMore).toBe(false);

    scrollToEnd(); // request 3, again offset 10
    api.answer(1, feed(page(501, 10)));
    await flush();
    api.answer(3, feed(page(511, 10)));
    await flush();
    // Records 501 to 510 come from the full load and 511 to 520 from the page asked for before
    // that load was answered.
    expect(state.state.payments.map((p) => p.cshid)).toEqual(page(501, 20).map((p) => p.cshid));
    expect(state.state.nextOffset).toBe(20);
  });

  // Both kinds of failure leave the old cards on the screen, but those cards no longer belong to
  // the newest load. A page asked for now could not be matched to a shown list, so the pager stays
  // quiet.
  it.each([
    ['fails in transport', (api: ScriptedApi) => api.fail(1)],
    ['is not the feed shape', (api: ScriptedApi) => api.answer(1, '{"main": "nope"}')],
  ])(
    'after a reload that %s, the end asks for no page until a full load is shown',
    async (_n, end) => {
      const { state, api, scrollToEnd } = setup();
      api.answer(0, feed(page(1, 10)));
      await flush();
      void state.loadData(); // request 1: the list stays as it was
      end(api);
      await flush();
      scrollToEnd();
      scrollToEnd();
      // Two calls are the start's load and the failed reload; the two scrolls added none.
      expect(api.calls).toHaveLength(2);
      expect(state.state.payments).toHaveLength(10);

      void state.loadData(); // request 2
      api.answer(2, feed(page(500, 10)));
      await flush();
      scrollToEnd();
      // Call 3 is the successful reload and call 4 the page at offset 10, so paging works again as
      // soon as a full load is shown.
      expect(api.calls).toHaveLength(4);
      expect(fieldValues(api.last).offset).toBe('10');
    },
  );
});

describe('search and date filter', () => {
  // The handler is registered at once, but focus waits for 300 ms. The steps of 299 and 1 pin that
  // delay from both sides.
  it('opening the bar focuses the field 300 ms later and lets Back close it', async () => {
    vi.useFakeTimers();
    const { state, focus, deps } = setup();
    state.onSearchButton();
    expect(state.state.searchOpen).toBe(true);
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(expect.any(Function));
    await vi.advanceTimersByTimeAsync(299);
    expect(focus.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focus.focus).toHaveBeenCalledOnce();
  });

  it('Back closes the side menu first, then the search bar, and then leaves it to the app', () => {
    const { state, deps } = setup();
    // Looks up the latest registered handler at each use, because the screen registers again
    // whenever something opens or closes. A null registration means that the screen has nothing
    // left to close and Back is the app's own.
    const backHandler = () => vi.mocked(deps.navigator.setRootBackHandler).mock.lastCall![0]!;
    state.openMenu();
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(expect.any(Function));
    backHandler()();
    expect(state.state.menuOpen).toBe(false);
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(null);

    // With both open, the first Back may close the menu alone. The search bar stays open and keeps
    // a handler registered, so a second Back still reaches it.
    state.onSearchButton();
    state.openMenu();
    backHandler()();
    expect(state.state).toMatchObject({ menuOpen: false, searchOpen: true });
    backHandler()();
    expect(state.state.searchOpen).toBe(false);
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(null);
  });

  // The pressed button and the type that is sent are separate fields: a press moves the flag and
  // the hint, and `searchType` follows at submit. That is why the press sends nothing and a later
  // reload would still use the type applied before.
  it('a search-type button changes the hint only; submit sends the selected type and the text', async () => {
    const { state, api } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    state.onSearchButton();
    state.onSearchTypePressed(2);
    expect(state.state).toMatchObject({
      searchTypeSelected: [false, false, true, false],
      searchHint: 'Invoice number search...',
      searchType: '',
    });
    expect(api.calls).toHaveLength(1);

    // An empty text is submitted like any other, so the request has a type and an empty keyword,
    // and the loading state is shown.
    state.onSearchSubmitted('');
    expect(state.state.viewState).toBe('loading');
    expect(fieldValues(api.last)).toMatchObject({ sType: 'inv', sKeyword: '' });

    state.onSearchTypePressed(1);
    expect(state.state.searchHint).toBe('Representative name search...');
    state.onSearchSubmitted('علي');
    // A search is a full load, hence no `offset` among the names, although the list on the screen
    // had been loaded before.
    expect(fieldNames(api.last)).toEqual(['token', 'sType', 'sKeyword', 'startDate', 'endDate']);
    expect(fieldValues(api.last)).toMatchObject({ sType: 'rep', sKeyword: 'علي' });
  });

  // The index is the position in `SEARCH_TYPES`, so reordering that list would change what a
  // button sends. The first and last entries are tried here, the two between them in the test
  // above.
  it.each([
    ['COM', 0, 'Company name search...', 'comp'],
    ['CMT', 3, 'Comment search...', 'cmt'],
  ])('%s sends its type', (_label, index, hint, sType) => {
    const { state, api } = setup();
    state.onSearchTypePressed(index);
    expect(state.state.searchHint).toBe(hint);
    state.onSearchSubmitted('x');
    expect(fieldValues(api.last).sType).toBe(sType);
  });

  // The same button opens and closes the bar. Closing it with no filter must not cost a reload,
  // while closing it with one clears the type, the keyword and the date range together.
  it('closing the bar with a filter set clears it all and reloads; without one only closes', async () => {
    const { state, api, focus, deps } = setup();
    state.onSearchButton();
    state.onSearchButton();
    expect(focus.blur).toHaveBeenCalledOnce();
    expect(api.calls).toHaveLength(1);
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(null);

    state.onSearchButton();
    state.onSearchSubmitted('acme');
    // `picDateRange` stays pending until `closeDatePicker` is called, so its promise is kept first
    // and awaited after the range has been handed over. Awaiting it directly would hang the test.
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 0, 1), last: new Date(2024, 0, 31) });
    await picking;
    state.onSearchButton();
    expect(state.state).toMatchObject({
      searchOpen: false,
      searchType: '',
      searchKeyword: '',
      dateRange: null,
      viewState: 'loading',
    });
    expect(fieldValues(api.last)).toMatchObject({
      sType: '',
      sKeyword: '',
      startDate: '',
      endDate: '',
    });
    expect(state.state.searchText).toBe('acme'); // the field keeps its text
  });

  // Differs from the search button in two ways: a type without a keyword is no search worth
  // clearing, and the date range survives. A submit with empty text sets "comp" from the
  // preselected first button, which gives the half-set case.
  it('Back clears a search only when type and keyword are both set, keeping the range', async () => {
    const { state, api } = setup();
    state.onSearchButton();
    state.onSearchSubmitted(''); // type set, keyword empty
    const sent = api.calls.length;
    state.onBackPressed();
    expect(state.state).toMatchObject({ searchOpen: false, searchType: 'comp' });
    expect(api.calls).toHaveLength(sent);

    state.onSearchButton();
    const picking = state.picDateRange();
    // A range of one day is sent as the same date in both fields, since both ends are included.
    state.closeDatePicker({ first: new Date(2024, 1, 2), last: new Date(2024, 1, 2) });
    await picking;
    state.onSearchSubmitted('acme');
    state.onBackPressed();
    expect(state.state).toMatchObject({
      searchOpen: false,
      searchType: '',
      searchKeyword: '',
      viewState: 'loading',
    });
    expect(fieldValues(api.last)).toMatchObject({
      sType: '',
      sKeyword: '',
      startDate: '2024-02-02',
      endDate: '2024-02-02',
    });
  });

  // The lower bound is the fixed first pickable day. The upper one is the clock's day cut back to
  // midnight, so 15 June at 09:30 becomes 15 June at 00:00; keeping the time of day would make
  // this comparison fail.
  it('the date picker: bounds 1 Jan 2021 to today; SAVE applies the range with a full load; focus 300 ms after', async () => {
    vi.useFakeTimers();
    const { state, api, focus } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    state.onSearchSubmitted('acme');
    const picking = state.picDateRange();
    expect(state.state.datePicker).toEqual({
      initial: null,
      firstDay: new Date(2021, 0, 1),
      lastDay: new Date(2024, 5, 15),
    });
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    expect(state.state).toMatchObject({
      datePicker: null,
      dateRange: { first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) },
      viewState: 'loading',
    });
    // The three requests are the start's load, the search and the load with the range. The last
    // one keeps the search and has no offset, because a changed filter begins a new list.
    expect(api.calls).toHaveLength(3);
    expect(fieldValues(api.last)).toMatchObject({
      sType: 'comp',
      sKeyword: 'acme',
      startDate: '2024-03-01',
      endDate: '2024-03-09',
    });
    expect(fieldValues(api.last).offset).toBeUndefined();
    await vi.advanceTimersByTimeAsync(299);
    expect(focus.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(focus.focus).toHaveBeenCalledOnce();
  });

  // Cancelling and Back must end the same way: the wait settles, the earlier range is kept and no
  // request goes out. The earlier range is applied first, so that keeping it can be told apart
  // from having none.
  it.each([
    ['Cancel', (state: HomePageState) => state.closeDatePicker(null)],
    ['Back', (state: HomePageState) => state.onBackPressed()],
  ])(
    '%s in the picker keeps the range as it was, sends nothing, and still focuses the field',
    async (_name, cancel) => {
      vi.useFakeTimers();
      const { state, api, focus } = setup();
      const range = { first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) };
      const first = state.picDateRange();
      state.closeDatePicker(range);
      await first;
      await vi.advanceTimersByTimeAsync(300);
      const sent = api.calls.length;

      const again = state.picDateRange();
      // The picker opens on the range in force, not on an empty selection.
      expect(state.state.datePicker?.initial).toEqual(range);
      cancel(state);
      await again;
      expect(state.state.datePicker).toBeNull();
      expect(state.state.dateRange).toEqual(range);
      expect(api.calls).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(300);
      // Two calls in total, one after the picker that was saved and one after the picker that was
      // cancelled.
      expect(focus.focus).toHaveBeenCalledTimes(2);
    },
  );

  it('the date chip clears the range and loads again without it, keeping the search', async () => {
    const { state, api } = setup();
    state.onSearchButton();
    state.onSearchSubmitted('acme');
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    const sent = api.calls.length;
    // The latest request has the index `sent - 1`. Answering it brings the view to "data", so that
    // the "loading" seen after the chip is cleared is a real change and not left over from the
    // search.
    api.answer(sent - 1, feed(page(1, 3)));
    await flush();
    expect(state.state.viewState).toBe('data');

    state.onDateChipCleared();
    expect(state.state).toMatchObject({ dateRange: null, viewState: 'loading' });
    expect(api.calls).toHaveLength(sent + 1);
    expect(fieldValues(api.last)).toMatchObject({
      sType: 'comp',
      sKeyword: 'acme',
      startDate: '',
      endDate: '',
    });
  });

  // A refresh drops the applied search but not what the user sees in the bar: the text "late" and
  // the pressed fourth button stay, while the type and keyword that are sent become empty.
  it('pull-to-refresh drops type and keyword, keeps the range, the bar and the button', async () => {
    const { state, api } = setup();
    state.onSearchButton();
    state.onSearchTypePressed(3);
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    state.setSearchText('late');
    state.onSearchSubmitted('late');
    // The reload is never answered in this test, so the promise has to settle without waiting for
    // the answer; otherwise this line would hang.
    await expect(state.onRefresh()).resolves.toBeUndefined();
    expect(state.state).toMatchObject({
      viewState: 'loading',
      searchOpen: true,
      searchType: '',
      searchKeyword: '',
      searchText: 'late',
      searchTypeSelected: [false, false, false, true],
    });
    expect(fieldValues(api.last)).toMatchObject({
      sType: '',
      sKeyword: '',
      startDate: '2024-03-01',
      endDate: '2024-03-09',
    });
  });

  // The result is the position to move the caret to, or null to leave it alone. The one case that
  // moves is a bare caret directly before the last character: position 3 in a text of length 4
  // goes to 4. In an empty field, 0 is already the end, so nothing moves.
  it.each([
    ['just before the last character', 3, 3, 4, 4],
    ['at the end', 4, 4, 4, null],
    ['in the middle', 1, 1, 4, null],
    ['a selection', 3, 4, 4, null],
    ['an empty field', 0, 0, 0, null],
  ])('a tap in the field %s', (_name, start, end, length, moved) => {
    const { state } = setup();
    expect(state.onSearchFieldTapped(start, end, length)).toBe(moved);
  });
});

describe('cards and what the screen opens', () => {
  // The flags are keyed by position and not by payment, so after a reload position 3 stays
  // expanded whatever record has come to stand there. Flipping back stores false and does not
  // remove the entry.
  it('a card flips at its position, and the flags stay across a reload', async () => {
    const { state, api } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    state.toggleCard(3);
    expect(state.state.expandedCards.get(3)).toBe(true);
    void state.loadData();
    api.answer(1, feed(page(1, 10)));
    await flush();
    expect(state.state.expandedCards.get(3)).toBe(true);
    state.toggleCard(3);
    expect(state.state.expandedCards.get(3)).toBe(false);
  });

  // A path of "0" and a missing path both mean no image, and the tap is then ignored. With a path,
  // the address is the scheme, the configured host with its port, a slash and the path as stored
  // in the record.
  it('the status column opens the image over http with the receipt title, or nothing without one', async () => {
    const { state, api, routes } = setup();
    api.answer(
      0,
      feed([
        payment({ cshid: '123', imgpath: 'uploads/receipts/123.png' }),
        payment({ cshid: '124', imgpath: '0' }),
        payment({ cshid: '125', imgpath: undefined }),
      ]),
    );
    await flush();
    state.openReceiptImage(1);
    state.openReceiptImage(2);
    expect(routes.openImage).not.toHaveBeenCalled();
    state.openReceiptImage(0);
    expect(routes.openImage).toHaveBeenCalledWith(
      'http://img.test:8080/uploads/receipts/123.png',
      'Receipt #123',
    );
  });

  // The name and the code come from the user record of the loaded answer. The open dialog
  // registers a Back handler, and closing it both clears the field and settles the promise that
  // `showMyQr` returned.
  it('the QR dialog takes the name and code of the last answer and settles when closed', async () => {
    const { state, api, deps } = setup();
    api.answer(0, feed(page(1, 3)));
    await flush();
    let closed = false;
    void state.showMyQr().then(() => (closed = true));
    expect(state.state.qrDialog).toEqual({ name: 'Zaid Traders', code: 'KC1001' });
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(expect.any(Function));
    state.closeQrDialog();
    await flush();
    expect(closed).toBe(true);
    expect(state.state.qrDialog).toBeNull();
  });

  it('back from the notifications clears the count and sets the last-read time from the local clock', async () => {
    let close!: () => void;
    const { state, api, routes } = setup();
    // Replaces the route whose promise never settles with one that the test resolves, which stands
    // for the user coming back from the list.
    vi.mocked(routes.openNotifications).mockReturnValue(
      new Promise<void>((resolve) => (close = resolve)),
    );
    api.answer(0, feed(page(1, 3), { notifications: [{ pushcreated: '2024-04-01T00:00:00' }] }));
    await flush();
    expect(state.state.unreadCount).toBe(1);
    const going = state._gotoNotofications(state.state.notifications);
    // While the list is open, the last-read time is still the one from before the visit; it
    // changes after the return.
    expect(routes.openNotifications).toHaveBeenCalledWith(
      state.state.notifications,
      state.state.lastRead,
      'tok-1',
    );
    close();
    await going;
    expect(state.state.unreadCount).toBe(0);
    // The clock's local 09:30 is stored as 09:30 UTC, in the form that server times are read in.
    // The expectation therefore holds in any time zone the tests run in.
    expect(state.state.lastRead.toISOString()).toBe('2024-06-15T09:30:00.000Z');
  });

  // The invoices and the about screen are handed the token. The second argument of the about
  // screen is the account object, whose sign-out the next test calls.
  it('the menu entries hand the token where their screens need it', () => {
    const { state, routes } = setup();
    state.openInvoices();
    state.openAbout();
    state.openBills();
    state.openCoupons();
    expect(routes.openInvoices).toHaveBeenCalledWith('tok-1');
    expect(routes.openAbout).toHaveBeenCalledWith('tok-1', expect.anything());
    expect(routes.openBills).toHaveBeenCalledOnce();
    expect(routes.openCoupons).toHaveBeenCalledOnce();
  });
  // Takes the object given to the about screen and calls its `signOut` as that screen would. It
  // must lead to the home screen's full sign-out, with the storage wiped before the phone screen
  // is shown.
  it('the about screen is handed the sign-out: after a deletion the storage is wiped and the phone screen shown', async () => {
    const { state, routes, deps } = setup();
    state.openAbout();
    const account = vi.mocked(routes.openAbout).mock.calls[0]![1];
    await account.signOut();
    expect(deps.storage.deleteAll).toHaveBeenCalledOnce();
    expect(deps.showPage).toHaveBeenCalledWith('PhoneVerify');
  });
});

describe('push set-up and the pushes received', () => {
  // The channel request is held open to split the set-up in two. The tap handler, the permission
  // and the first topic do not depend on it; the push listeners and the question for the launching
  // message wait until it has settled.
  it('starts the tap handler, permission and "general" at once, the listeners only after the channel', async () => {
    let channelDone!: () => void;
    const createNotificationChannel = vi.fn(
      () => new Promise<void>((resolve) => (channelDone = resolve)),
    );
    const { push, notifications } = setup({ nativeChannel: { createNotificationChannel } });
    expect(notifications.initialize).toHaveBeenCalledOnce();
    expect(push.requestPermission).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    expect([...push.topics]).toEqual(['general']);
    expect(createNotificationChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel_kuvrel_clients',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
    });
    await flush();
    // Even after a flush nothing listens, so the listeners really wait for the channel and are not
    // merely a few microtasks late.
    expect([push.foreground.size, push.opened.size, push.background]).toEqual([0, 0, null]);
    expect(push.getInitialMessage).not.toHaveBeenCalled();

    channelDone();
    await flush();
    expect([push.foreground.size, push.opened.size]).toEqual([1, 1]);
    await expect(push.background?.(pushMessage('verify'))).resolves.toBeUndefined();
    expect(push.getInitialMessage).toHaveBeenCalledOnce();
  });

  // The type of the error decides. A `NativeChannelError` means that the native side did answer,
  // so the set-up goes on and one foreground listener is installed; any other error ends it before
  // the listeners.
  it.each([
    [
      'an error answer of the native side is ignored',
      new NativeChannelError('no channels', 'ERR'),
      1,
    ],
    ['a native side that cannot be reached ends the set-up', new Error('not implemented'), 0],
  ])('the channel request: %s', async (_name, error, listeners) => {
    const { push } = setup({
      nativeChannel: { createNotificationChannel: vi.fn(() => Promise.reject(error)) },
    });
    await flush();
    expect(push.foreground.size).toBe(listeners);
  });

  // A push without a notification part is ignored whatever its type. In particular "invoice" does
  // not become the pending type, which keeps its initial "verify", so a later tap would not open
  // the invoices because of it.
  it.each(['verify', 'invoice', 'notify', undefined])(
    'a data-only push (type %s) shows nothing and reloads nothing',
    async (type) => {
      const { state, api, push, notifications } = setup();
      api.answer(0, feed(page(1, 3)));
      await flush();
      push.receive(pushMessage(type, null));
      expect(notifications.show).not.toHaveBeenCalled();
      expect(api.calls).toHaveLength(1);
      expect(state.state.pendingPushType).toBe('verify');
    },
  );

  // Every "verify" push with a notification part starts its own silent reload under the search in
  // force. The view stays "data" while both reloads are unanswered.
  it('a "verify" push shows the notification and reloads with the current search, no loading indicator', async () => {
    const { state, api, push, notifications } = setup();
    api.answer(0, feed(page(1, 3)));
    await flush();
    state.onSearchButton();
    state.onSearchSubmitted('acme');
    api.answer(1, feed(page(1, 2)));
    await flush();

    push.receive(
      pushMessage('verify', { title: 'Payment received', body: 'A receipt of 5,000 IQD' }),
    );
    push.receive(
      pushMessage('verify', { title: 'Payment received', body: 'A receipt of 5,000 IQD' }),
    );
    expect(notifications.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Payment received', 'A receipt of 5,000 IQD'],
      ['Payment received', 'A receipt of 5,000 IQD'],
    ]);
    const [first, second] = notifications.shown.map((n) => n.id);
    // `first | 0` cuts a number down to a signed 32-bit integer, so the equality holds only for
    // ids within that range. A millisecond timestamp, for example, would fail it.
    expect(Number.isInteger(first) && first === (first! | 0)).toBe(true);
    expect(second).not.toBe(first); // each push is a notification of its own
    expect(state.state.viewState).toBe('data');
    // Four calls are the start's load, the search and one reload for each of the two pushes.
    expect(api.calls).toHaveLength(4);
    expect(fieldValues(api.last)).toMatchObject({ sType: 'comp', sKeyword: 'acme' });
  });

  // A single pending type is kept for the whole screen, so the tap does not depend on which
  // notification was touched. "notify" and "verify" replace the pending type and open nothing,
  // while an unknown or missing type leaves the earlier one in force.
  it.each([
    ['invoice then coupon: the coupons', ['invoice', 'coupon'], 'openCoupons'],
    ['coupon then bill: the bills', ['coupon', 'bill'], 'openBills'],
    [
      'coupon then an unknown type: still the coupons',
      ['coupon', 'promo', undefined],
      'openCoupons',
    ],
    ['invoice: the invoices', ['invoice'], 'openInvoices'],
    ['invoice then notify: nothing', ['invoice', 'notify'], null],
    ['invoice then verify: nothing', ['invoice', 'verify'], null],
    ['no push yet: nothing', [], null],
  ] as const)(
    'a tap on any shown notification opens what the latest push called for: %s',
    async (_name, types, opened) => {
      const { push, notifications, routes } = setup();
      await flush();
      for (const type of types) push.receive(pushMessage(type));
      // Taps the first notification shown, although a later push may have set the type; that is
      // the point of the cases with several pushes. With none shown, any id will do.
      notifications.tapHandler?.({ id: notifications.shown[0]?.id ?? 1 });
      for (const route of ['openInvoices', 'openCoupons', 'openBills'] as const) {
        if (route === opened) expect(routes[route]).toHaveBeenCalledOnce();
        else expect(routes[route]).not.toHaveBeenCalled();
      }
      if (opened === 'openInvoices') expect(routes.openInvoices).toHaveBeenCalledWith('tok-1');
    },
  );

  // A push opened from the background leads to three kinds of screen, whereas one that launched
  // the app leads to the invoices alone. The two columns keep this difference visible for every
  // type.
  it.each([
    ['invoice', 'openInvoices', 'openInvoices'],
    ['coupon', 'openCoupons', null],
    ['bill', 'openBills', null],
    ['verify', null, null],
    ['notify', null, null],
    [undefined, null, null],
  ] as const)(
    'a "%s" push opened from the background opens %s; one that launched the app opens %s',
    async (type, fromBackground, atLaunch) => {
      const background = setup();
      await flush();
      background.push.openFromBackground(pushMessage(type, null));

      const launched = setup();
      // Setting the message after `setup` is still early enough, because the launching message is
      // asked for only once the channel request has settled, and that takes the flush below.
      launched.push.launchMessage = pushMessage(type, null);
      await flush();

      for (const [{ routes }, opened] of [
        [background, fromBackground],
        [launched, atLaunch],
      ] as const) {
        for (const route of ['openInvoices', 'openCoupons', 'openBills'] as const) {
          // Compares the whole call list, so the expected route must be called once with exactly
          // these arguments and the other routes not at all.
          expect(vi.mocked(routes[route]).mock.calls).toEqual(
            route === opened ? [route === 'openInvoices' ? ['tok-1'] : []] : [],
          );
        }
      }
    },
  );
});

describe('push start-up', () => {
  // The token request is sent when the server's token differs from the device's, and "0" is simply
  // one such value. When both are "device-1" there is nothing to tell the server.
  it.each([
    ['"0"', '0', true],
    ['another token', 'device-0', true],
    ['the device token', 'device-1', false],
  ])(
    'the server holding %s: the push token request is sent or not',
    async (_name, fcmtoken, sent) => {
      const { api } = setup();
      api.answer(0, feed(page(1, 3), { user: { ...USER, fcmtoken } }));
      await flush();
      expect(api.answeredAtOnce).toEqual(
        sent
          ? [
              [
                ['fcmToken', 'device-1'],
                ['phoneId', '7901234567'],
              ],
            ]
          : [],
      );
    },
  );

  // "general" was already joined at the set-up; the other two topics follow after the load, the
  // last one named by the user record's `cltcode`. The permission is asked for once in each phase,
  // hence two calls.
  it('subscribes the three topics, stores "cltCode" and asks for permission again', async () => {
    const { api, push, preferences } = setup();
    api.answer(0, feed(page(1, 3)));
    await flush();
    expect([...push.topics]).toEqual(['general', 'kuvrelclients', 'KC1001']);
    expect(preferences.values).toEqual(new Map([['cltCode', 'KC1001']]));
    expect(push.requestPermission).toHaveBeenCalledTimes(2);
  });

  // A missing token and a failing one differ. With null the start-up skips the request and still
  // reaches the stored "cltCode"; a rejection stops it before the topics and the preference. The
  // feed is shown either way.
  it('without a device token no request is sent; a failing token ends the start-up before the topics', async () => {
    const first = setup();
    first.push.deviceToken = null;
    first.api.answer(0, feed(page(1, 3)));
    await flush();
    expect(first.api.answeredAtOnce).toEqual([]);
    expect(first.preferences.values.get('cltCode')).toBe('KC1001');

    const second = setup();
    second.push.getToken.mockRejectedValueOnce(new Error('no connection'));
    second.api.answer(0, feed(page(1, 3)));
    await flush();
    expect([...second.push.topics]).toEqual(['general']);
    expect(second.preferences.values.size).toBe(0);
    expect(second.state.state.viewState).toBe('data');
  });
});

describe('lifecycle, sign-out and the notifications list', () => {
  // The three messages on the way out are logged and do nothing else. Only the resumed message
  // clears the badge and reloads, so the calls go from 2 to 3 and the badge from one clearing to
  // two.
  it('every lifecycle message is logged; back in the foreground the badge clears and the filtered feed reloads', async () => {
    const { state, api, deps, lifecycle } = setup();
    api.answer(0, feed(page(1, 3)));
    await flush();
    state.onSearchButton();
    state.onSearchTypePressed(1);
    state.onSearchSubmitted('Hassan');
    api.answer(1, feed(page(1, 2)));
    await flush();

    lifecycle.emit(
      'AppLifecycleState.inactive',
      'AppLifecycleState.hidden',
      'AppLifecycleState.paused',
    );
    expect(api.calls).toHaveLength(2);
    expect(deps.badge.clear).toHaveBeenCalledOnce(); // at the start only
    lifecycle.emit(
      'AppLifecycleState.hidden',
      'AppLifecycleState.inactive',
      'AppLifecycleState.resumed',
    );
    expect(vi.mocked(deps.debugLog).mock.calls.map(([message]) => message)).toEqual([
      'AppLifecycleState.inactive',
      'AppLifecycleState.hidden',
      'AppLifecycleState.paused',
      'AppLifecycleState.hidden',
      'AppLifecycleState.inactive',
      'AppLifecycleState.resumed',
    ]);
    expect(deps.badge.clear).toHaveBeenCalledTimes(2);
    expect(api.calls).toHaveLength(3);
    expect(fieldValues(api.last)).toMatchObject({ sType: 'rep', sKeyword: 'Hassan' });
    // The view is still "data" with the reload unanswered: coming back to the app must not swap
    // the cards for the loading ring.
    expect(state.state).toMatchObject({
      viewState: 'data',
      searchOpen: true,
      searchText: 'Hassan',
    });
  });

  // The topic named after the user record is left and its preference removed, so the next user of
  // the device does not get this one's pushes. The two shared topics stay.
  it('sign-out leaves only the client topic, wipes the storage, then shows the phone screen', async () => {
    const order: string[] = [];
    const { state, api, push, preferences } = setup({
      storage: { deleteAll: vi.fn(async () => void order.push('deleteAll')) },
      showPage: vi.fn(async (key: string) => void order.push(`showPage:${key}`)),
    });
    api.answer(0, feed(page(1, 3)));
    await flush();
    await state.signOut();
    await flush();
    expect(order).toEqual(['deleteAll', 'showPage:PhoneVerify']);
    expect([...push.topics]).toEqual(['general', 'kuvrelclients']);
    expect(push.unsubscribeFromTopic).toHaveBeenCalledWith('KC1001');
    expect(preferences.values.has('cltCode')).toBe(false);
    expect(api.answeredAtOnce).toHaveLength(1); // the device stays registered: nothing sent to undo it
  });

  // Reading the preference never settles here, yet the sign-out reaches the phone screen, so a
  // stuck preference store cannot hold the user in.
  it('sign-out does not wait for leaving the topic; without "cltCode" no topic is left', async () => {
    const { state, deps, push, preferences } = setup();
    preferences.get.mockReturnValueOnce(new Promise(() => {}));
    await state.signOut();
    expect(deps.showPage).toHaveBeenCalledWith('PhoneVerify');

    // This screen's feed was never answered, so no "cltCode" was stored and there is no topic to
    // leave.
    const second = setup();
    await second.state.signOut();
    await flush();
    expect(second.push.unsubscribeFromTopic).not.toHaveBeenCalled();
    expect(second.preferences.remove).not.toHaveBeenCalled();
    expect(push.unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  // The start-up is stopped at one of two awaits, the user signs out, and only then does it go on.
  // It has to notice the sign-out after the await; otherwise it would join the topic and store the
  // preference again for a user who has left.
  it.each(['the device token', 'the topic "kuvrelclients"'])(
    'once signed out and gone, the old screen acts on no push, tap, resume or start-up waiting for %s',
    async (waitingFor) => {
      let resume!: () => void;
      const { state, api, push, notifications, lifecycle, preferences, routes } = setup();
      await flush();
      // Gives the tap further down something to open: with "coupon" pending, a tap that still
      // worked would open the coupons.
      push.receive(pushMessage('coupon'));
      if (waitingFor === 'the device token') {
        push.getToken.mockReturnValueOnce(
          new Promise((resolve) => (resume = () => resolve('device-1'))),
        );
      } else {
        // "general" was joined during the flush above, so this one-time promise is met by the next
        // subscription, that of "kuvrelclients".
        push.subscribeToTopic.mockReturnValueOnce(
          new Promise((resolve) => (resume = () => resolve())),
        );
      }
      api.answer(0, feed(page(1, 3)));
      await flush();

      await state.signOut();
      resume();
      await flush();
      expect(push.topics.has('KC1001')).toBe(false);
      expect(preferences.values.size).toBe(0);
      // Holds for both stopping points, which also shows that the token request is sent after the
      // subscription to "kuvrelclients" and not right after the device token is read.
      expect(api.answeredAtOnce).toEqual([]);

      state.dispose();
      // Disposing removes the listeners themselves. The tap and the resumed message sent
      // afterwards confirm that nothing reaches the old screen by another way.
      expect([push.foreground.size, push.opened.size, lifecycle.listeners.size]).toEqual([0, 0, 0]);
      expect(notifications.tapHandler).toBeNull();
      notifications.tap(0);
      lifecycle.emit('AppLifecycleState.resumed');
      expect(routes.openCoupons).not.toHaveBeenCalled();
      expect(api.calls).toHaveLength(1);
    },
  );

  // The set-up goes on after the channel's promise even though the screen has gone in the
  // meantime. It must check for that first: listeners installed now would have nobody left to
  // remove them.
  it('a screen gone before the channel answers installs no listeners', async () => {
    let channelDone!: () => void;
    const { state, push } = setup({
      nativeChannel: {
        createNotificationChannel: vi.fn(
          () => new Promise<void>((resolve) => (channelDone = resolve)),
        ),
      },
    });
    state.dispose();
    channelDone();
    await flush();
    expect([
      push.foreground.size,
      push.opened.size,
      push.getInitialMessage.mock.calls.length,
    ]).toEqual([0, 0, 0]);
  });

  // Signing out makes the screen stop acting on pushes, so a wipe that fails has to undo this. The
  // "verify" push then reloads as usual, which makes two calls with the start's load.
  it('a failed wipe keeps the screen working: pushes act again', async () => {
    const { state, api, push, deps } = setup({
      storage: { deleteAll: vi.fn(() => Promise.reject(new Error('locked'))) },
    });
    api.answer(0, feed(page(1, 3)));
    await flush();
    await state.signOut();
    expect(deps.showPage).not.toHaveBeenCalled();
    push.receive(pushMessage('verify'));
    expect(api.calls).toHaveLength(2);
  });

  // The local clearing lasts until the next full load. The server's record still has its old
  // `notifylastread`, which then replaces the local time, so the notification of 1 April is later
  // than 5 March and counts as unread again.
  it('closing the notifications list clears the count at once; the next full load counts again', async () => {
    let close!: () => void;
    const { state, api, routes } = setup();
    vi.mocked(routes.openNotifications).mockReturnValue(
      new Promise<void>((resolve) => (close = resolve)),
    );
    const notificationsFeed = feed(page(1, 3), {
      notifications: [{ pushcreated: '2024-04-01T00:00:00' }],
    });
    api.answer(0, notificationsFeed);
    await flush();
    const going = state._gotoNotofications(state.state.notifications);
    close();
    await going;
    expect(state.state.unreadCount).toBe(0);
    void state.loadData();
    api.answer(1, notificationsFeed);
    await flush();
    expect(state.state.unreadCount).toBe(1);
  });
});
