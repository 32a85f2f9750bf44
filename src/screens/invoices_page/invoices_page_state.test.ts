// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { companyTotals } from '../../../test/records/invoice';
import { flush, ScriptedApi } from '../../../test/scripted_api';
import { InvoicesPageState } from './invoices_page_state';

function setup() {
  const api = new ScriptedApi();
  const openCompany = vi.fn();
  const state = new InvoicesPageState('tok-7', api, openCompany);
  state.attach();
  return { api, state, openCompany };
}

const ROWS = [
  companyTotals({ compname: 'A', invcompid: '1', invcltid: 'k1' }),
  companyTotals({ compname: 'B', invcompid: '2', invcltid: 'k2' }),
  // the keys in another order than the server sends them
  { invcltid: 'k3', invcompid: '3', totalIqd: '5', compname: 'C', totalUsd: '1' },
];

describe('InvoicesPageState', () => {
  it('asks once with the token alone and applies the list in one step', async () => {
    const { api, state } = setup();
    expect(api.calls).toEqual([[['getInvoices2', 'tok-7']]]);
    const seen: unknown[] = [];
    state.subscribe(() => seen.push(state.state));
    api.answer(0, { invoices: ROWS, other: 1 });
    await flush();
    expect(seen).toHaveLength(1);
    expect(state.state).toEqual({ isLoading: false, invoices: ROWS });
  });

  it.each([
    ['one character', (api: ScriptedApi) => api.answer(0, '0')],
    ['nothing', (api: ScriptedApi) => api.answer(0, '')],
    ['not JSON', (api: ScriptedApi) => api.answer(0, 'oops')],
    ['no list', (api: ScriptedApi) => api.answer(0, { invoices: 'none' })],
    ['a list, not an object', (api: ScriptedApi) => api.answer(0, [ROWS])],
    ['a failed request', (api: ScriptedApi) => api.fail(0)],
  ])('%s keeps the loading view', async (_name, end) => {
    const { api, state } = setup();
    end(api);
    await flush();
    expect(state.state).toEqual({ isLoading: true, invoices: [] });
  });

  it('an empty list shows the empty view; a refresh empties, shows loading and ends at once', async () => {
    const { api, state } = setup();
    api.answer(0, { invoices: ROWS });
    await flush();
    let settled = false;
    void state.onRefresh().then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
    expect(state.state).toEqual({ isLoading: true, invoices: [] });
    api.answer(1, { invoices: [] });
    await flush();
    expect(state.state).toEqual({ isLoading: false, invoices: [] });
  });

  it('the third row opens its company, whatever the order of its keys', async () => {
    const { api, state, openCompany } = setup();
    api.answer(0, { invoices: ROWS });
    await flush();
    state.openRow(2);
    expect(openCompany).toHaveBeenCalledWith('3', 'C', 'k3');
  });

  it('an answer after the screen is gone changes nothing', async () => {
    const { api, state } = setup();
    state.dispose();
    api.answer(0, { invoices: ROWS });
    await flush();
    expect(state.state.isLoading).toBe(true);
  });
});
