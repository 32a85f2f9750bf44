import { describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '../../service/json_record';
import type { Api, FormFields } from '../../service/request_envelope';
import { NotifyPageState } from './notify_page_state';

const NOW = new Date('2026-03-10T12:00:00Z');
const LAST_READ = new Date('2026-03-10T09:00:00Z');

function fakeApi(answer: () => Promise<string> = () => Promise.resolve('')) {
  const sent: FormFields[] = [];
  const api: Api = {
    post: (fields) => {
      sent.push(fields);
      return answer();
    },
  };
  return { api, sent };
}

function opened(list: readonly JsonRecord[], api: Api = fakeApi().api) {
  const navigator = { push: vi.fn(() => Promise.resolve(undefined)) };
  const state = new NotifyPageState(
    list,
    LAST_READ,
    'tok-1',
    api,
    navigator,
    (item) => `page:${String(item['pushtitle'])}`,
    () => NOW,
  );
  state.attach();
  return { state, navigator };
}

const note = (
  pushcreated: unknown,
  pushtype: unknown = '1',
  pushtitle = 'Receipt',
): JsonRecord => ({
  pushtitle,
  pushbody: 'Body',
  pushtype,
  pushcreated,
});

describe('NotifyPageState', () => {
  it('shows the empty view and sends nothing for an empty list', () => {
    const { api, sent } = fakeApi();
    const { state } = opened([], api);
    expect(state.state.viewState).toBe('empty');
    expect(sent).toEqual([]);
  });

  it('sends one notifyUpdateWithToken2 per opening, also when every record is read', () => {
    const { api, sent } = fakeApi();
    const { state } = opened([note('2026-03-01 08:00:00')], api);
    state.attach(); // shown again (a development re-mount) is still the same opening
    expect(state.state.viewState).toBe('data');
    expect(sent).toEqual([[['notifyUpdateWithToken2', 'tok-1']]]);
    opened([note('2026-03-01 08:00:00')], api);
    expect(sent).toHaveLength(2);
  });

  it('ignores a failed or refused update and still shows the list', async () => {
    const { api } = fakeApi(() => Promise.reject(new Error('offline')));
    const { state } = opened([note('2026-03-10 10:00:00')], api);
    await Promise.resolve();
    expect(state.state.viewState).toBe('data');
    expect(state.rows()).toHaveLength(1);
  });

  it.each([
    ['created exactly at the last-read time', '2026-03-10 09:00:00', false, '3 hours ago'],
    ['created one second later', '2026-03-10T09:00:01', true, '3 hours ago'],
    ['created one second earlier', '2026-03-10 08:59:59', false, '3 hours ago'],
    ['created in the future', '2026-03-11 00:00:00', true, 'a moment ago'],
    ['a fraction of a second later', '2026-03-10 09:00:00.250', true, '3 hours ago'],
    ['no date-time', 'yesterday', false, ''],
    ['no pushcreated', undefined, false, ''],
  ])('a record %s', (_name, pushcreated, unread, timeText) => {
    const { state } = opened([note(pushcreated)]);
    const [row] = state.rows();
    expect(row).toMatchObject({ unread, timeText });
  });

  it.each([
    ['the text "0"', '0', true],
    ['"1"', '1', false],
    ['"5"', '5', false],
    ['the empty text', '', false],
    ['the JSON number 0', 0, false],
    ['no pushtype', undefined, false],
  ])('pushtype %s gives the information icon: %s', (_name, pushtype, info) => {
    const { state } = opened([note('2026-03-10 10:00:00', pushtype)]);
    expect(state.rows()[0]?.info).toBe(info);
  });

  it('keeps the server order and reads titles loosely', () => {
    const { state } = opened([
      note('2026-03-01 08:00:00', '0', 'old'),
      note('2026-03-10 11:00:00', '1', 'new'),
      { pushtitle: 7 },
    ]);
    expect(state.rows().map((r) => [r.title, r.unread])).toEqual([
      ['old', false],
      ['new', true],
      ['7', false],
    ]);
  });

  it('stores a tapped record and opens its detail view as a full-screen dialog', () => {
    const second = note('2026-03-10 11:00:00', '1', 'second');
    const { state, navigator } = opened([note('2026-03-10 10:00:00'), second]);
    state.select(second);
    expect(state.state.selected).toBe(second);
    expect(navigator.push).toHaveBeenCalledWith('page:second', { fullscreenDialog: true });
  });
});
