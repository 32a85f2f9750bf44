import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../../models/request_envelope';
import type { JsonRecord } from '../../models/json_record';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import { HomePageState, type HomePageDeps } from './home_page_state';
import type { HomeRoutes } from './home_routes';

/** A scripted service: every request waits until the test answers it. */
class FakeApi {
  readonly calls: FormFields[] = [];
  private readonly pending: { resolve: (body: string) => void; reject: (error: Error) => void }[] = [];

  post = (fields: FormFields): Promise<string> => {
    this.calls.push(fields);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  /** Answers request number `index` (0 = the first ever sent). */
  answer(index: number, body: unknown): void {
    this.pending[index]!.resolve(typeof body === 'string' ? body : JSON.stringify(body));
  }

  fail(index: number): void {
    this.pending[index]!.reject(new Error('network down'));
  }

  get last(): FormFields {
    return this.calls[this.calls.length - 1]!;
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function payment(cshid: number | string, extra: Record<string, string> = {}): JsonRecord {
  return { cshid: String(cshid), imgpath: '0', ...extra };
}

function page(from: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => payment(from + i));
}

const USER = {
  cltname: 'Zaid Traders',
  cltcode: 'KC1001',
  phone: '7901234567',
  fcmtoken: '0',
  notifylastread: '2024-03-05T10:00:00',
};

function feed(main: JsonRecord[], extra: { user?: JsonRecord; notifications?: JsonRecord[] } = {}) {
  return { main, user: extra.user ?? USER, notifications: extra.notifications ?? [] };
}

function setup(overrides: Partial<HomePageDeps> = {}) {
  const api = new FakeApi();
  const scroll = new ListScrollController();
  const routes: HomeRoutes = {
    openBills: vi.fn(),
    openInvoices: vi.fn(),
    openCoupons: vi.fn(),
    openAbout: vi.fn(),
    openNotifications: vi.fn(() => null),
    openImage: vi.fn(),
  };
  const deps = {
    token: 'tok-1',
    showPage: vi.fn(() => Promise.resolve()),
    api,
    navigator: { setRootBackHandler: vi.fn() },
    routes,
    badge: { clear: vi.fn(() => Promise.resolve()) },
    storage: { deleteAll: vi.fn(() => Promise.resolve()) },
    push: { notificationSetup: vi.fn(), fcmStart: vi.fn(() => Promise.resolve()) },
    imageHost: 'img.test:8080',
    scroll,
    now: () => new Date(2024, 5, 15, 9, 30, 0),
    hideKeyboard: vi.fn(),
    ...overrides,
  } satisfies HomePageDeps;
  const state = new HomePageState(deps);
  const focus = { focus: vi.fn(), blur: vi.fn() };
  state.searchFocus.attach(focus);
  state.attach();
  /** Scrolls the list to its very end (or `short` px before it). */
  const scrollToEnd = (short = 0) => scroll.report(1000 - short, 1600, 600);
  return { state, api, deps, routes, focus, scrollToEnd };
}

const fieldNames = (fields: FormFields) => fields.map(([name]) => name);
const fieldValues = (fields: FormFields) => Object.fromEntries(fields);

afterEach(() => {
  vi.useRealTimers();
});

describe('start and full load', () => {
  it('starts in order and sends the feed request with its fields in order', async () => {
    const { api, deps } = setup();
    expect(deps.hideKeyboard).toHaveBeenCalledOnce();
    expect(deps.badge.clear).toHaveBeenCalledOnce();
    expect(deps.push.notificationSetup).toHaveBeenCalledOnce();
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

  it('a first page of 9 ends the list: scrolling to the end sends nothing', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 9)));
    await flush();
    expect(state.state).toMatchObject({ viewState: 'data', reachedEnd: true, userLoaded: true });
    expect(state.state.payments).toHaveLength(9);
    scrollToEnd();
    expect(api.calls).toHaveLength(1);
  });

  it('exactly 10: the very end asks offset 10, then 20; not at the end or while loading, nothing', async () => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.reachedEnd).toBe(false);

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
    expect(state.state.payments.map((p) => p.cshid)).toEqual(page(1, 20).map((p) => p.cshid));

    scrollToEnd();
    expect(fieldValues(api.last).offset).toBe('20');
  });

  it('a sub-pixel scroll offset at the end counts as the end', async () => {
    const { api, deps } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    deps.scroll.report(999.4, 1600, 600);
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ['first record "0"', [payment(0)]],
    ['empty', []],
  ])('a next page that is %s ends paging and appends nothing', async (_name, main) => {
    const { state, api, scrollToEnd } = setup();
    api.answer(0, feed(page(1, 10)));
    await flush();
    scrollToEnd();
    api.answer(1, feed(main));
    await flush();
    expect(state.state).toMatchObject({ reachedEnd: true, isLoadingMore: false, nextOffset: 20 });
    expect(state.state.payments).toHaveLength(10);
    scrollToEnd();
    expect(api.calls).toHaveLength(2);
  });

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

  it('an empty main shows the empty state without the push start-up', async () => {
    const { state, api, deps } = setup();
    api.answer(0, feed([]));
    await flush();
    expect(state.state.viewState).toBe('empty');
    expect(state.state.userLoaded).toBe(true);
    expect(deps.push.fcmStart).not.toHaveBeenCalled();
  });

  it('a first record with cshid "0" shows the empty state and starts push with the user record', async () => {
    const { state, api, deps } = setup();
    api.answer(0, feed([payment(0)]));
    await flush();
    expect(state.state.viewState).toBe('empty');
    expect(deps.push.fcmStart).toHaveBeenCalledWith('7901234567', '0', 'KC1001');
  });

  it('counts only notifications strictly after notifylastread', async () => {
    const { state, api } = setup();
    const before = state.state.lastRead;
    api.answer(0, feed(page(1, 3), { notifications: [] }));
    await flush();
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
    expect(state.state.unreadCount).toBe(2);
    expect(state.state.lastRead.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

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
    expect(state.state).toMatchObject({ viewState: 'loading', payments: [], userLoaded: false, lastAnswer: [] });
  });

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
    expect(state.state.isLoadingMore).toBe(false);
  });

  it('the JSON string "false" signs out: storage wiped, then the phone screen', async () => {
    const order: string[] = [];
    const { api, deps } = setup({
      storage: { deleteAll: vi.fn(async () => void order.push('deleteAll')) },
      showPage: vi.fn(async (key: string) => void order.push(`showPage:${key}`)),
    });
    api.answer(0, '"false"');
    await flush();
    expect(order).toEqual(['deleteAll', 'showPage:PhoneVerify']);
    expect(deps.push.fcmStart).not.toHaveBeenCalled();
  });

  it('sign-out stays on the home screen when the storage cannot be wiped', async () => {
    const { api, deps } = setup({ storage: { deleteAll: vi.fn(() => Promise.reject(new Error('locked'))) } });
    api.answer(0, '"false"');
    await flush();
    expect(deps.showPage).not.toHaveBeenCalled();
  });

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
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a user record there is no QR entry or button', async () => {
    vi.useFakeTimers();
    const { state, api } = setup();
    api.answer(0, feed(page(1, 3), { user: {} }));
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.state).toMatchObject({ userLoaded: false, showQrButton: false });
  });

  it('an answer after the screen is gone changes nothing and starts nothing', async () => {
    const { state, api, deps } = setup();
    state.dispose();
    api.answer(0, feed(page(1, 10)));
    await flush();
    expect(state.state.viewState).toBe('loading');
    expect(deps.push.fcmStart).not.toHaveBeenCalled();
  });
});

describe('answers out of order', () => {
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
    expect(state.state.payments.map((p) => p.cshid)).toEqual(page(501, 20).map((p) => p.cshid));
    expect(state.state.nextOffset).toBe(20);
  });
});

describe('search and date filter', () => {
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

    state.onSearchSubmitted('');
    expect(state.state.viewState).toBe('loading');
    expect(fieldValues(api.last)).toMatchObject({ sType: 'inv', sKeyword: '' });

    state.onSearchTypePressed(1);
    expect(state.state.searchHint).toBe('Representative name search...');
    state.onSearchSubmitted('علي');
    expect(fieldNames(api.last)).toEqual(['token', 'sType', 'sKeyword', 'startDate', 'endDate']);
    expect(fieldValues(api.last)).toMatchObject({ sType: 'rep', sKeyword: 'علي' });
  });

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

  it('closing the bar with a filter set clears it all and reloads; without one only closes', async () => {
    const { state, api, focus, deps } = setup();
    state.onSearchButton();
    state.onSearchButton();
    expect(focus.blur).toHaveBeenCalledOnce();
    expect(api.calls).toHaveLength(1);
    expect(deps.navigator.setRootBackHandler).toHaveBeenLastCalledWith(null);

    state.onSearchButton();
    state.onSearchSubmitted('acme');
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 0, 1), last: new Date(2024, 0, 31) });
    await picking;
    state.onSearchButton();
    expect(state.state).toMatchObject({ searchOpen: false, searchType: '', searchKeyword: '', dateRange: null, viewState: 'loading' });
    expect(fieldValues(api.last)).toMatchObject({ sType: '', sKeyword: '', startDate: '', endDate: '' });
    expect(state.state.searchText).toBe('acme'); // the field keeps its text
  });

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
    state.closeDatePicker({ first: new Date(2024, 1, 2), last: new Date(2024, 1, 2) });
    await picking;
    state.onSearchSubmitted('acme');
    state.onBackPressed();
    expect(state.state).toMatchObject({ searchOpen: false, searchType: '', searchKeyword: '', viewState: 'loading' });
    expect(fieldValues(api.last)).toMatchObject({ sType: '', sKeyword: '', startDate: '2024-02-02', endDate: '2024-02-02' });
  });

  it('the date picker: bounds 1 Jan 2021 to today; confirm sets, cancel removes; focus 300 ms after', async () => {
    vi.useFakeTimers();
    const { state, api, focus } = setup();
    const picking = state.picDateRange();
    expect(state.state.datePicker).toEqual({
      initial: null,
      firstDay: new Date(2021, 0, 1),
      lastDay: new Date(2024, 5, 15),
    });
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    expect(state.state.datePicker).toBeNull();
    expect(state.state.dateRange).toEqual({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    expect(api.calls).toHaveLength(1); // applies from the next full load
    await vi.advanceTimersByTimeAsync(300);
    expect(focus.focus).toHaveBeenCalledOnce();

    void state.loadData();
    expect(fieldValues(api.last)).toMatchObject({ startDate: '2024-03-01', endDate: '2024-03-09' });

    const again = state.picDateRange();
    expect(state.state.datePicker?.initial).toEqual(state.state.dateRange);
    state.onBackPressed(); // Back cancels the picker
    await again;
    expect(state.state.dateRange).toBeNull();
  });

  it('the date chip clears the range without a request', async () => {
    const { state, api } = setup();
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    state.onDateChipCleared();
    expect(state.state.dateRange).toBeNull();
    expect(api.calls).toHaveLength(1);
  });

  it('pull-to-refresh drops type and keyword, keeps the range, the bar and the button', async () => {
    const { state, api } = setup();
    state.onSearchButton();
    state.onSearchTypePressed(3);
    const picking = state.picDateRange();
    state.closeDatePicker({ first: new Date(2024, 2, 1), last: new Date(2024, 2, 9) });
    await picking;
    state.setSearchText('late');
    state.onSearchSubmitted('late');
    await expect(state.onRefresh()).resolves.toBeUndefined();
    expect(state.state).toMatchObject({
      viewState: 'loading',
      searchOpen: true,
      searchType: '',
      searchKeyword: '',
      searchText: 'late',
      searchTypeSelected: [false, false, false, true],
    });
    expect(fieldValues(api.last)).toMatchObject({ sType: '', sKeyword: '', startDate: '2024-03-01', endDate: '2024-03-09' });
  });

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

  it('the status column opens the image over http with the receipt title, or nothing without one', async () => {
    const { state, api, routes } = setup();
    api.answer(0, feed([payment(123, { imgpath: 'uploads/receipts/123.png' }), payment(124)]));
    await flush();
    state.openReceiptImage(1);
    expect(routes.openImage).not.toHaveBeenCalled();
    state.openReceiptImage(0);
    expect(routes.openImage).toHaveBeenCalledWith('http://img.test:8080/uploads/receipts/123.png', 'Receipt #123');
  });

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
    vi.mocked(routes.openNotifications).mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    api.answer(0, feed(page(1, 3), { notifications: [{ pushcreated: '2024-04-01T00:00:00' }] }));
    await flush();
    expect(state.state.unreadCount).toBe(1);
    const going = state._gotoNotofications(state.state.notifications);
    expect(routes.openNotifications).toHaveBeenCalledWith(state.state.notifications, state.state.lastRead, 'tok-1');
    close();
    await going;
    expect(state.state.unreadCount).toBe(0);
    expect(state.state.lastRead.toISOString()).toBe('2024-06-15T09:30:00.000Z');
  });

  it('the menu entries hand the token where their screens need it', () => {
    const { state, routes } = setup();
    state.openInvoices();
    state.openAbout();
    state.openBills();
    state.openCoupons();
    expect(routes.openInvoices).toHaveBeenCalledWith('tok-1');
    expect(routes.openAbout).toHaveBeenCalledWith('tok-1');
    expect(routes.openBills).toHaveBeenCalledOnce();
    expect(routes.openCoupons).toHaveBeenCalledOnce();
  });
});
