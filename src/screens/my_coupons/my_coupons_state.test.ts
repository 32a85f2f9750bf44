import { describe, expect, it } from 'vitest';
import {
  FakeTokenStore,
  fakeClipboard,
  fakeMessenger,
  fakeNavigator,
  listScroll,
} from '../../../test/fakes';
import { coupon, coupons } from '../../../test/records/coupon';
import { ScriptedApi, answerLast, failLast, flush } from '../../../test/scripted_api';
import { mergeQuestion } from './coupon_rules';
import { MyCouponsState } from './my_coupons_state';

const answer = (value: unknown) => JSON.stringify(value);

async function opened(token: string | null = 'tok-1') {
  const api = new ScriptedApi();
  const { scroll, toEnd: scrollToEnd } = listScroll();
  const clipboard = fakeClipboard();
  const messenger = fakeMessenger();
  const navigator = fakeNavigator();
  const state = new MyCouponsState({
    api,
    tokens: new FakeTokenStore(token),
    clipboard,
    messenger,
    navigator,
    partnersPage: () => 'partners',
    scroll,
  });
  state.attach();
  await flush();
  const toEnd = async (short = 0) => {
    scrollToEnd(short);
    await flush();
  };
  return { state, api, clipboard, messenger, navigator, toEnd };
}

const page = (offset: string, token = 'tok-1') => [
  ['getCoupon', 'yes'],
  ['savedToken', token],
  ['offset', offset],
];

describe('MyCouponsState: pages', () => {
  it('asks for the first page with offset "0"; no stored token sends the empty text', async () => {
    expect((await opened()).api.calls).toEqual([page('0')]);
    expect((await opened(null)).api.calls).toEqual([page('0', '')]);
  });

  // Whether the count shows the banner is the view's to say (MyCoupons.test.tsx).
  it.each([1, 3])('2 coupons with valid %d: the list and the count as sent', async (valid) => {
    const { state, api } = await opened();
    await answerLast(api, answer({ valid, coupons: coupons(1, 2) }));
    expect(state.state).toMatchObject({ viewState: 'data', validCount: valid, reachedEnd: true });
    expect(state.state.coupons).toHaveLength(2);
  });

  it('the banner asks in the exact words', () => {
    expect(mergeQuestion(3)).toBe(
      'You have 3 valid coupons, do you want to merge them into one coupon?',
    );
  });

  it.each([
    ['fewer than four characters', '[]'],
    ['no coupons', answer({ valid: 0 })],
    ['coupons null', answer({ valid: 2, coupons: null })],
  ])('a first answer with %s shows the empty view', async (_, body) => {
    const { state, api } = await opened();
    await answerLast(api, body);
    expect(state.state.viewState).toBe('empty');
  });

  it.each([
    ['"invalidToken"', 'invalidToken'],
    ['not JSON', '<html>'],
    ['a JSON array', '[1, 2, 3]'],
  ])('a first answer of %s changes nothing', async (_, body) => {
    const { state, api } = await opened();
    await answerLast(api, body);
    expect(state.state.viewState).toBe('initial');
    const again = state.getCoupons();
    await flush();
    await answerLast(api, body);
    expect(await again).toBe(false);
    expect(state.state).toMatchObject({ viewState: 'initial', coupons: [], validCount: 0 });
  });

  it('a first page of 10 keeps the indicator; the very end asks for offset 10, then 20', async () => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, answer({ valid: 4, coupons: coupons(1, 10) }));
    expect(state.state.reachedEnd).toBe(false);
    await toEnd(5); // near the end is not the end
    expect(api.calls).toHaveLength(1);
    await toEnd();
    await toEnd(); // a second arrival while the page is out sends nothing
    expect(api.calls[1]).toEqual(page('10'));
    expect(api.calls).toHaveLength(2);
    await answerLast(api, answer({ valid: 4, coupons: coupons(11, 3) }));
    // a short next page is appended and does not end the list
    expect(state.state).toMatchObject({ reachedEnd: false, isLoadingMore: false, nextOffset: 20 });
    expect(state.state.coupons).toHaveLength(13);
    await toEnd();
    expect(api.calls[2]).toEqual(page('20'));
  });

  it('a next page with valid and no coupons updates the count and ends the list', async () => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, answer({ valid: 4, coupons: coupons(1, 10) }));
    await toEnd();
    await answerLast(api, answer({ valid: 2 }));
    expect(state.state).toMatchObject({ validCount: 2, reachedEnd: true, nextOffset: 20 });
    expect(state.state.coupons).toHaveLength(10);
  });

  it('an answer without valid keeps the count', async () => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, answer({ valid: 3, coupons: coupons(1, 10) }));
    await toEnd();
    await answerLast(api, answer({ coupons: coupons(11, 2) }));
    expect(state.state.validCount).toBe(3);
  });

  it('a next page shorter than four characters ends the list', async () => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, answer({ valid: 0, coupons: coupons(1, 10) }));
    await toEnd();
    await answerLast(api, '0');
    expect(state.state.reachedEnd).toBe(true);
    await toEnd();
    expect(api.calls).toHaveLength(2);
  });

  it('a refresh that overlaps a next page drops the late page of the old list', async () => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, answer({ valid: 0, coupons: coupons(1, 10) }));
    await toEnd();
    const late = api.calls.length - 1;
    const refreshed = state.onRefresh();
    await flush();
    await answerLast(api, answer({ valid: 0, coupons: coupons(100, 10) }));
    await refreshed;
    api.answer(late, answer({ valid: 0, coupons: coupons(11, 10) }));
    await flush();
    expect(state.state.coupons.map((c) => c['cpcode'])).toEqual(
      coupons(100, 10).map((c) => c['cpcode']),
    );
    expect(state.state).toMatchObject({ nextOffset: 10, isLoadingMore: false });
  });
});

describe('MyCouponsState: merge and copy', () => {
  const merge = [
    ['mergeCoupons', 'yes'],
    ['savedToken', 'tok-1'],
  ];

  it('"Merge" twice sends one request; then the first page is asked for again with offset "0"', async () => {
    const { state, api } = await opened();
    await answerLast(api, answer({ valid: 3, coupons: coupons(1, 3) }));
    void state.mergeCoupons();
    void state.mergeCoupons();
    await flush();
    expect(state.state.isMerging).toBe(true);
    expect(api.calls.slice(1)).toEqual([merge]);
    await answerLast(api, 'done');
    expect(state.state.isMerging).toBe(false);
    await flush();
    expect(api.calls.slice(2)).toEqual([page('0')]);
    await answerLast(
      api,
      answer({ valid: 1, coupons: [coupon({ cpcode: 'KV-9' }), ...coupons(1, 3)] }),
    );
    expect(state.state.validCount).toBe(1);
  });

  it.each([
    [
      '"invalidToken" clears the mark and reloads nothing',
      (api: ScriptedApi) => answerLast(api, 'invalidToken'),
    ],
    ['a failed transport clears the mark', (api: ScriptedApi) => failLast(api)],
  ])('%s', async (_, settleMerge) => {
    const { state, api } = await opened();
    await answerLast(api, answer({ valid: 3, coupons: coupons(1, 3) }));
    void state.mergeCoupons();
    await flush();
    await settleMerge(api);
    expect(state.state.isMerging).toBe(false);
    expect(api.calls).toHaveLength(2);
  });

  it('copy puts exactly the code on the clipboard and says so; a refused copy says nothing', async () => {
    const { state, clipboard, messenger } = await opened();
    await state.copyCode(coupon({ cpcode: 'KV-7' }));
    expect(clipboard.writeText).toHaveBeenCalledWith('KV-7');
    expect(messenger.show).toHaveBeenCalledWith('KV-7 is copied to your clipboard', 5000);
    clipboard.writeText.mockRejectedValueOnce(new Error('denied'));
    await state.copyCode(coupon({ cpcode: 'KV-8' }));
    expect(messenger.show).toHaveBeenCalledTimes(1);
  });

  it('"Partners" pushes the partners screen', async () => {
    const { state, navigator } = await opened();
    state.openPartners();
    expect(navigator.push).toHaveBeenCalledWith('partners');
  });
});
