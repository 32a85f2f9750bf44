// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeNavigator } from '../../../test/fakes';
import { notification } from '../../../test/records/notification';
import { ScriptedApi, answerLast, failLast } from '../../../test/scripted_api';
import { inTimeZone } from '../../../test/time_zone';
import type { JsonRecord } from '../../service/json_record';
import { NotifyPageState } from './notify_page_state';

const NOW = new Date('2026-03-10T12:00:00Z');
const LAST_READ = new Date('2026-03-10T09:00:00Z');

function opened(list: readonly JsonRecord[], api = new ScriptedApi()) {
  const navigator = fakeNavigator();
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
  return { state, api, navigator };
}

describe('NotifyPageState', () => {
  it('shows the empty view and sends nothing for an empty list', () => {
    const { state, api } = opened([]);
    expect(state.state.viewState).toBe('empty');
    expect(api.calls).toEqual([]);
  });

  it('sends one notifyUpdateWithToken2 per opening, also when every record is read', () => {
    const { state, api } = opened([notification()]);
    state.attach(); // shown again (a development re-mount) is still the same opening
    expect(state.state.viewState).toBe('data');
    expect(api.calls).toEqual([[['notifyUpdateWithToken2', 'tok-1']]]);
    opened([notification()], api);
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ['failed', failLast],
    ['refused', (api: ScriptedApi) => answerLast(api, 'invalidToken')],
  ])('ignores a %s update and still shows the list', async (_, settle) => {
    const { state, api } = opened([notification({ pushcreated: '2026-03-10 10:00:00' })]);
    await settle(api);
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
    const { state } = opened([notification({ pushcreated })]);
    const [row] = state.rows();
    expect(row).toMatchObject({ unread, timeText });
  });

  // The service writes its wall clock (here Asia/Baghdad, UTC+3); NOW is 15:00 there.
  it.each([
    ['2 hours', '2 hours ago', '2026-03-10 13:00:00'],
    ['a day', 'a day ago', '2026-03-09 15:00:00'],
    ['30 seconds', 'a moment ago', '2026-03-10 14:59:30'],
  ])(
    'a record written %s before, on the device in the service\'s zone: "%s"',
    async (_age, timeText, pushcreated) => {
      await inTimeZone('Asia/Baghdad', () => {
        const { state } = opened([notification({ pushcreated })]);
        expect(state.rows()[0]?.timeText).toBe(timeText);
      });
    },
  );

  it.each([
    ['the text "0"', '0', true],
    ['"1"', '1', false],
    ['"5"', '5', false],
    ['the empty text', '', false],
    ['the JSON number 0', 0, false],
    ['no pushtype', undefined, false],
  ])('pushtype %s gives the information icon: %s', (_name, pushtype, info) => {
    const { state } = opened([notification({ pushtype })]);
    expect(state.rows()[0]?.info).toBe(info);
  });

  it('keeps the server order and reads titles loosely', () => {
    const { state } = opened([
      notification({ pushcreated: '2026-03-01 08:00:00', pushtitle: 'old' }),
      notification({ pushcreated: '2026-03-10 11:00:00', pushtitle: 'new' }),
      { pushtitle: 7 },
    ]);
    expect(state.rows().map((r) => [r.title, r.unread])).toEqual([
      ['old', false],
      ['new', true],
      ['7', false],
    ]);
  });

  it('stores a tapped record and opens its detail view as a full-screen dialog', () => {
    const second = notification({ pushtitle: 'second' });
    const { state, navigator } = opened([notification(), second]);
    state.select(second);
    expect(state.state.selected).toBe(second);
    expect(navigator.push).toHaveBeenCalledWith('page:second', { fullscreenDialog: true });
  });
});
