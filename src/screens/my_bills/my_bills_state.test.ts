// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTokenStore, fakeHelpers, fakeMessenger, listScroll } from '../../../test/fakes';
import { bill, bills } from '../../../test/records/bill';
import { flush, ScriptedApi } from '../../../test/scripted_api';
import { LOGGED_OUT_TEXT, MyBillsState } from './my_bills_state';

function setup(stored: string | null = 'tok-5') {
  const api = new ScriptedApi();
  const store = new FakeTokenStore(stored);
  const helpers = fakeHelpers();
  const messenger = fakeMessenger();
  const { scroll, toEnd } = listScroll();
  const state = new MyBillsState({
    api,
    tokenStore: () => store,
    messenger,
    helpers: () => helpers,
    payPageUrl: 'https://pay.test/pay',
    serviceBaseUrl: 'https://svc.test',
    scroll,
  });
  state.attach();
  const offsets = () => api.values('offset');
  return { api, state, store, helpers, messenger, toEnd, offsets };
}

describe('MyBillsState paging', () => {
  it('asks for the first page with the stored token and offset "0", fields in order', async () => {
    const { api } = setup();
    await flush();
    expect(api.calls).toEqual([
      [
        ['getBills', 'yes'],
        ['savedToken', 'tok-5'],
        ['offset', '0'],
      ],
    ]);
  });

  it('sends an empty token when none is stored', async () => {
    const { api } = setup(null);
    await flush();
    expect(api.values('savedToken')).toEqual(['']);
  });

  it.each([
    // name, first answer, next answers, cards, reachedEnd, offsets sent after scrolling once more
    ['a first page of 7 ends the list', { bills: bills(1, 7) }, [], 7, true, ['0']],
    [
      'a first page of 10 asks 10; "[]" ends',
      { bills: bills(1, 10) },
      ['[]'],
      10,
      true,
      ['0', '10'],
    ],
    [
      'a short next page is appended; the end asks 20',
      { bills: bills(1, 10) },
      [{ bills: bills(11, 3) }],
      13,
      false,
      ['0', '10', '20'],
    ],
    [
      'a next page without bills ends',
      { bills: bills(1, 10) },
      [{ other: 1 }],
      10,
      true,
      ['0', '10'],
    ],
    [
      'a next page with bills null ends',
      { bills: bills(1, 10) },
      [{ bills: null }],
      10,
      true,
      ['0', '10'],
    ],
  ])('%s', async (_name, first, nextAnswers, cards, reachedEnd, sent) => {
    const { api, state, toEnd, offsets } = setup();
    await flush();
    api.answer(0, first);
    await flush();
    for (const [i, answer] of nextAnswers.entries()) {
      toEnd();
      await flush();
      api.answer(i + 1, answer);
      await flush();
    }
    expect(state.state.bills).toHaveLength(cards);
    expect(state.state.reachedEnd).toBe(reachedEnd);
    expect(state.state.viewState).toBe('data');
    toEnd();
    await flush();
    expect(offsets()).toEqual(sent);
  });

  it.each([
    ['no bills key', { other: 1 }],
    ['bills null', { bills: null }],
    ['fewer than four characters', '[] '],
  ])('a first answer with %s shows the empty view', async (_name, answer) => {
    const { api, state } = setup();
    await flush();
    api.answer(0, answer);
    await flush();
    expect(state.state.viewState).toBe('empty');
  });

  it('the very end only, and once while a page is out; the offset moves by 10 an answer', async () => {
    const { api, state, toEnd, offsets } = setup();
    await flush();
    api.answer(0, { bills: bills(1, 10) });
    await flush();
    toEnd(2);
    await flush();
    expect(offsets()).toEqual(['0']);
    toEnd();
    toEnd();
    await flush();
    expect(offsets()).toEqual(['0', '10']);
    expect(state.state.isLoadingMore).toBe(true);
    api.answer(1, { bills: bills(11, 10) });
    await flush();
    expect(state.state).toMatchObject({ nextOffset: 20, isLoadingMore: false });
  });

  it.each([
    ['fails in transport', (api: ScriptedApi) => api.fail(1)],
    ['is not a JSON object', (api: ScriptedApi) => api.answer(1, 'oops, no')],
    ['is "invalidToken"', (api: ScriptedApi) => api.answer(1, 'invalidToken')],
  ])('a next page that %s keeps paging stopped until a refresh', async (_name, end) => {
    const { api, state, toEnd, offsets } = setup();
    await flush();
    api.answer(0, { bills: bills(1, 10) });
    await flush();
    toEnd();
    await flush();
    end(api);
    await flush();
    toEnd();
    await flush();
    expect(offsets()).toEqual(['0', '10']);
    expect(state.state.isLoadingMore).toBe(true);
    void state.onRefresh();
    expect(state.state).toMatchObject({ isLoadingMore: false, reachedEnd: false, nextOffset: 10 });
  });

  it('a refresh while a next page is out applies both answers in arrival order', async () => {
    const { api, state, toEnd } = setup();
    await flush();
    api.answer(0, { bills: bills(1, 10) });
    await flush();
    toEnd(); // request 1: offset 10
    await flush();
    const refreshed = state.onRefresh(); // request 2
    await flush();
    expect(state.state.bills).toHaveLength(10); // the list stays in view meanwhile

    api.answer(2, { bills: bills(101, 10) });
    await refreshed;
    expect(state.state.bills.map((b) => b.billresponse)).toEqual(
      bills(101, 10).map((b) => b.billresponse),
    );
    api.answer(1, { bills: bills(11, 4) }); // the late page appends to the current list
    await flush();
    expect(state.state.bills).toHaveLength(14);
    expect(state.state).toMatchObject({ nextOffset: 20, isLoadingMore: false, viewState: 'data' });
  });

  it('a refresh can turn the list to the empty view', async () => {
    const { api, state } = setup();
    await flush();
    api.answer(0, { bills: bills(1, 3) });
    await flush();
    void state.onRefresh();
    await flush();
    api.answer(1, '');
    await flush();
    expect(state.state.viewState).toBe('empty');
  });
});

describe('MyBillsState answers and taps', () => {
  it('"invalidToken" on the first load: token deleted, the message shown, nothing else', async () => {
    const { api, state, store, helpers, messenger } = setup();
    await flush();
    const before = state.state;
    api.answer(0, 'invalidToken');
    await flush();
    expect(store.clearStoredValue).toHaveBeenCalledTimes(1);
    expect(helpers.showsnackbar).toHaveBeenCalledWith(LOGGED_OUT_TEXT, messenger);
    expect(state.state).toBe(before);
    expect(state.state.viewState).toBe('initial');
  });

  it('getBills answers false for "invalidToken" and true otherwise', async () => {
    const { api, state } = setup();
    await flush();
    const refused = state.getBills();
    await flush();
    api.answer(1, 'invalidToken');
    const taken = state.getBills();
    await flush();
    api.answer(2, '');
    expect([await refused, await taken]).toEqual([false, true]);
  });

  it('"invalidToken" after the screen is gone deletes the token but shows nothing', async () => {
    const { api, state, store, helpers } = setup();
    await flush();
    state.dispose();
    api.answer(0, 'invalidToken');
    await flush();
    expect(store.clearStoredValue).toHaveBeenCalled();
    expect(helpers.showsnackbar).not.toHaveBeenCalled();
  });

  it('a paid bill still opens its exact pay link', async () => {
    const { api, state, helpers } = setup();
    await flush();
    api.answer(0, { bills: [bill(), bill({ data: { status: 3, payId: '7100012003' } })] });
    await flush();
    state.openBill(1);
    expect(helpers.launchURL).toHaveBeenCalledWith(
      'https://pay.test/pay?id=7100012003&url=https://svc.test/successful.php',
    );
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { api, state } = setup();
    await flush();
    state.dispose();
    api.answer(0, { bills: bills(1, 10) });
    await flush();
    expect(state.state.viewState).toBe('initial');
  });
});
