import { describe, expect, it, vi } from 'vitest';
import { ScriptedApi, answerLast, failLast, flush } from '../../../test/scripted_api';
import { AboutPageState, versionLine } from './about_page_state';

function opened(read = () => Promise.resolve({ version: '1.4.2', buildNumber: '37' })) {
  const api = new ScriptedApi();
  const order: string[] = [];
  const backHandlers: (() => void)[] = [];
  const navigator = {
    pop: vi.fn(() => void order.push('pop')),
    interceptBack: vi.fn((handler: () => void) => {
      backHandlers.push(handler);
      return () => {
        order.push('release back');
        backHandlers.splice(backHandlers.indexOf(handler), 1);
      };
    }),
  };
  const account = {
    unsubscribeUser: vi.fn(async () => void order.push('unsubscribeUser')),
    signOut: vi.fn(async () => void order.push('signOut')),
  };
  const state = new AboutPageState({
    token: 'tok-1',
    api,
    packageInfo: { read },
    navigator,
    account,
  });
  state.attach();
  return { state, api, navigator, account, order, backHandlers };
}

describe('AboutPageState', () => {
  it('shows no numbers until the package information is read, then joins them exactly', async () => {
    let give!: (info: { version: string; buildNumber: string }) => void;
    const { state } = opened(() => new Promise((resolve) => (give = resolve)));
    expect(versionLine(state.state)).toBe('Version: …');
    give({ version: '1.4.2', buildNumber: '37' });
    await flush();
    expect(versionLine(state.state)).toBe('Version: 1.4.2 - Build: 37');
  });

  it('"done" starts the unsubscription, closes the dialog and the screen, then signs out', async () => {
    const { state, api, order } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    expect(state.state).toMatchObject({ isDeleting: true, dialogOpen: true });
    expect(api.calls).toEqual([[['deletemyaccounttoken2', 'tok-1']]]);
    await answerLast(api, 'done');
    expect(state.state.dialogOpen).toBe(false);
    expect(order).toEqual(['unsubscribeUser', 'release back', 'pop', 'signOut']);
  });

  it('while the dialog is open, Back closes the dialog and not the screen', () => {
    const { state, navigator, backHandlers, order } = opened();
    state._showDeleteAlertDialog();
    expect(backHandlers).toHaveLength(1);
    backHandlers[0]!();
    expect(state.state.dialogOpen).toBe(false);
    expect(backHandlers).toEqual([]); // the next Back closes the screen
    expect(navigator.pop).not.toHaveBeenCalled();
    state._showDeleteAlertDialog();
    state.dispose();
    expect(order).toEqual(['release back', 'release back']);
  });

  it.each(['Done', 'ok', '', 'done '])(
    'the answer %j leaves the dialog and the screen open and restores the label',
    async (answer) => {
      const { state, api, navigator, account } = opened();
      state._showDeleteAlertDialog();
      state.confirmDelete();
      await answerLast(api, answer);
      expect(state.state).toMatchObject({ isDeleting: false, dialogOpen: true });
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(account.unsubscribeUser).not.toHaveBeenCalled();
      expect(account.signOut).not.toHaveBeenCalled();
    },
  );

  it('"Yes" twice sends twice; the button opens the dialog again while deleting', async () => {
    const { state, api } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    state.confirmDelete();
    expect(api.calls).toHaveLength(2);
    state.closeDialog();
    state._showDeleteAlertDialog();
    expect(state.state).toMatchObject({ isDeleting: true, dialogOpen: true });
  });

  it('a request that fails in transport keeps the indicator; an answer after closing changes nothing', async () => {
    const { state, api, navigator, account } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    await failLast(api);
    expect(state.state.isDeleting).toBe(true);

    state.confirmDelete();
    state.dispose();
    await answerLast(api, 'done');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(account.signOut).not.toHaveBeenCalled();
  });
});
