// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTokenStore, listScroll } from '../../../test/fakes';
import { partner, partners } from '../../../test/records/partner';
import { ScriptedApi, answerLast, flush } from '../../../test/scripted_api';
import { partnerCard, PartnersState } from './partners_state';

const json = (value: unknown) => JSON.stringify(value);

async function opened(token: string | null = 'tok-1') {
  const api = new ScriptedApi();
  const { scroll, toEnd: scrollToEnd } = listScroll();
  const state = new PartnersState({ api, tokens: new FakeTokenStore(token), scroll });
  state.attach();
  await flush();
  const toEnd = async (short = 0) => {
    scrollToEnd(short);
    await flush();
  };
  const offsets = () => api.values('offset');
  return { state, api, toEnd, offsets };
}

describe('PartnersState', () => {
  it('sends ourPartners, the stored token (or the empty text) and offset "0"', async () => {
    expect((await opened()).api.calls).toEqual([
      [
        ['ourPartners', 'yes'],
        ['savedToken', 'tok-1'],
        ['offset', '0'],
      ],
    ]);
    expect((await opened(null)).api.calls[0]![1]).toEqual(['savedToken', '']);
  });

  it.each([
    ['"[]"', '[]', 'empty', 0, false],
    ['an object without partners', json({ other: 1 }), 'empty', 0, false],
    ['partners null', json({ partners: null }), 'empty', 0, false],
    ['an empty list', json({ partners: [] }), 'data', 0, true],
    ['9 records', json({ partners: partners(1, 9) }), 'data', 9, true],
    ['10 records', json({ partners: partners(1, 10) }), 'data', 10, false],
    ['"invalidToken"', 'invalidToken', 'initial', 0, false],
    ['no JSON object', '[1, 2, 3, 4]', 'initial', 0, false],
  ])('a first page of %s', async (_, body, viewState, count, reachedEnd) => {
    const { state, api, toEnd } = await opened();
    await answerLast(api, body);
    expect(state.state).toMatchObject({ viewState, reachedEnd, nextOffset: 10 });
    expect(state.state.partners).toHaveLength(count);
    if (viewState !== 'data') return; // no list, nothing to scroll
    await toEnd();
    expect(api.calls.length > 1).toBe(!reachedEnd);
  });

  it.each([
    // [next-page answer, ends, records appended, isLoadingMore after, further page asked]
    ['fewer than four characters', '0', true, 0, true, false],
    ['an object without partners', json({ total: 25 }), true, 0, false, false],
    ['3 records', json({ partners: partners(11, 3) }), false, 3, false, true],
    ['"invalidToken"', 'invalidToken', false, 0, true, false],
  ])('a next page of %s', async (_, body, ends, appended, loading, further) => {
    const { state, api, toEnd, offsets } = await opened();
    await answerLast(api, json({ partners: partners(1, 10) }));
    await toEnd(3); // near the end is not the end
    expect(offsets()).toEqual(['0']);
    await toEnd();
    await toEnd(); // a second arrival while the page is out
    expect(offsets()).toEqual(['0', '10']);
    await answerLast(api, body);
    expect(state.state.reachedEnd).toBe(ends);
    expect(state.state.isLoadingMore).toBe(loading);
    expect(state.state.partners).toHaveLength(10 + appended);
    await toEnd();
    expect(offsets()).toEqual(further ? ['0', '10', '20'] : ['0', '10']);
  });

  it('pages 10, 20, 30; a pull-to-refresh replaces the list and starts the offsets again at 10', async () => {
    const { state, api, toEnd, offsets } = await opened();
    await answerLast(api, json({ partners: partners(1, 10) }));
    for (const from of [11, 21, 31]) {
      await toEnd();
      await answerLast(api, json({ partners: partners(from, 10) }));
    }
    expect(offsets()).toEqual(['0', '10', '20', '30']);
    expect(state.state.partners).toHaveLength(40);
    const refreshed = state.onRefresh();
    await flush();
    await answerLast(api, json({ partners: partners(100, 10) }));
    await refreshed;
    expect(state.state.partners[0]).toEqual(partner({ compname: 'P100' }));
    expect(state.state.partners).toHaveLength(10);
    await toEnd();
    expect(offsets().at(-1)).toBe('10');
  });

  it('an answer after the screen was closed changes nothing', async () => {
    const { state, api } = await opened();
    state.dispose();
    await answerLast(api, json({ partners: partners(1, 3) }));
    expect(state.state.viewState).toBe('initial');
  });
});

describe('partnerCard', () => {
  it.each([
    [partner({ compname: 'مكتبة دجلة', compaddress: '' }), 'مكتبة دجلة', '*العنوان غير محدد*'],
    [partner({ compname: 'Zagros', compaddress: 'Erbil' }), 'Zagros', 'Erbil'],
    [{}, '', '*العنوان غير محدد*'],
  ])('%j', (record, name, address) => {
    expect(partnerCard(record)).toEqual({ name, address });
  });
});
