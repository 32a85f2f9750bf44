// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { invoice } from '../../../test/records/invoice';
import { flush, ScriptedApi } from '../../../test/scripted_api';
import { CompInvPageState } from './compinv_page_state';

function setup() {
  const api = new ScriptedApi();
  const openImage = vi.fn();
  const state = new CompInvPageState('4', 'Zagros', 'key-4', {
    api,
    imageHost: 'img.test:8080',
    openImage,
    now: () => new Date(2024, 2, 8, 12, 0, 0),
  });
  state.attach();
  return { api, state, openImage };
}

const INVOICES = [invoice({ invid: '1', invdate: '2024-03-08 11:59:30' }), { invid: '2' }];

describe('CompInvPageState', () => {
  it.each([
    ['one character', (api: ScriptedApi) => api.answer(0, '0')],
    ['not JSON', (api: ScriptedApi) => api.answer(0, 'oops')],
    ['no list', (api: ScriptedApi) => api.answer(0, { invoices: INVOICES })],
    ['a failed request', (api: ScriptedApi) => api.fail(0)],
  ])('%s keeps the loading view', async (_name, end) => {
    const { api, state } = setup();
    end(api);
    await flush();
    expect(state.state).toEqual({ isLoading: true, invoices: [] });
  });

  it("asks for the company's invoices by its id and the client key; applies the list; a refresh shows the loading view at once and ends without waiting", async () => {
    const { api, state } = setup();
    expect(api.calls).toEqual([
      [
        ['oneCompInvId', '4'],
        ['cltid', 'key-4'],
      ],
    ]);
    api.answer(0, { cltinvoices: INVOICES });
    await flush();
    expect(state.state).toEqual({ isLoading: false, invoices: INVOICES });
    expect(state.card(0)?.header).toBe('#1 / a moment ago');
    await state.onRefresh();
    expect(state.state).toEqual({ isLoading: true, invoices: [] });
    expect(api.calls).toHaveLength(2);
    api.answer(1, { cltinvoices: [] });
    await flush();
    expect(state.state).toEqual({ isLoading: false, invoices: [] });
  });

  it('an attachment opens over http under /dashboard/ of the image host', () => {
    const { state, openImage } = setup();
    state.openAttachment('inv-2004-2.png');
    expect(openImage).toHaveBeenCalledWith('http://img.test:8080/dashboard/inv-2004-2.png');
  });
});
