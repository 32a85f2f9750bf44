// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import {
  callsInOrder,
  fakeAccount,
  fakeMessenger,
  fakeNavigator,
  fakePackageInfo,
} from '../../../test/fakes';
import { DEFAULT_SNACK_MS } from '../../framework/messenger';
import { ScriptedApi, answerLast, failLast, flush } from '../../../test/scripted_api';
import type { AppPackageInfo } from '../../platform/package_info/types';
import { ACCOUNT_DELETED_TEXT, AboutPageState, versionLine } from './about_page_state';

function opened(packageInfo = fakePackageInfo()) {
  const api = new ScriptedApi();
  const navigator = fakeNavigator();
  const account = fakeAccount();
  const messenger = fakeMessenger();
  const state = new AboutPageState({
    token: 'tok-1',
    api,
    packageInfo,
    navigator,
    account,
    messenger,
  });
  state.attach();
  return { state, api, navigator, account, messenger };
}

describe('AboutPageState', () => {
  it('shows no numbers until the package information is read, then joins them exactly', async () => {
    const info = deferred<AppPackageInfo>();
    const { state } = opened(fakePackageInfo(info.promise));
    expect(versionLine(state.state)).toBe('Version: …');
    info.resolve({ version: '1.4.2', buildNumber: '37' });
    await flush();
    expect(versionLine(state.state)).toBe('Version: 1.4.2 - Build: 37');
  });

  it('"done" starts the unsubscription, closes the dialog and the screen, signs out, then says so', async () => {
    const { state, api, navigator, account, messenger } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    expect(state.state).toMatchObject({ isDeleting: true, dialogOpen: true });
    expect(api.calls).toEqual([[['deletemyaccounttoken2', 'tok-1']]]);
    await answerLast(api, 'done');
    expect(state.state.dialogOpen).toBe(false);
    expect(
      callsInOrder({
        unsubscribeUser: account.unsubscribeUser,
        'release back': navigator.releaseBack,
        pop: navigator.pop,
        signOut: account.signOut,
        message: messenger.show,
      }),
    ).toEqual(['unsubscribeUser', 'release back', 'pop', 'signOut', 'message']);
    expect(messenger.show).toHaveBeenCalledExactlyOnceWith(ACCOUNT_DELETED_TEXT, DEFAULT_SNACK_MS);
    expect(ACCOUNT_DELETED_TEXT).toBe('Your account has been deleted.');
  });

  it('"done" after the screen was closed still leaves the topic and signs out, and closes nothing more', async () => {
    const { state, api, navigator, account, messenger } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    state.closeDialog(); // a tap outside
    state.dispose(); // then Back
    await answerLast(api, 'done');
    expect(account.unsubscribeUser).toHaveBeenCalledOnce();
    expect(account.signOut).toHaveBeenCalledOnce();
    expect(messenger.show).toHaveBeenCalledExactlyOnceWith(ACCOUNT_DELETED_TEXT, DEFAULT_SNACK_MS);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('while the dialog is open, Back closes the dialog and not the screen', () => {
    const { state, navigator } = opened();
    state._showDeleteAlertDialog();
    expect(navigator.back()).toBe(true);
    expect(state.state.dialogOpen).toBe(false);
    expect(navigator.backHandlers).toEqual([]); // the next Back closes the screen
    expect(navigator.pop).not.toHaveBeenCalled();
    state._showDeleteAlertDialog();
    state.dispose();
    expect(navigator.releaseBack).toHaveBeenCalledTimes(2);
    expect(navigator.backHandlers).toEqual([]);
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

  it('"Yes" twice sends twice; the button opens the dialog again while deleting', () => {
    const { state, api } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    state.confirmDelete();
    expect(api.calls).toHaveLength(2);
    state.closeDialog();
    state._showDeleteAlertDialog();
    expect(state.state).toMatchObject({ isDeleting: true, dialogOpen: true });
  });

  it('a request that fails in transport keeps the indicator; a refusal after closing changes nothing', async () => {
    const { state, api, navigator, account, messenger } = opened();
    state._showDeleteAlertDialog();
    state.confirmDelete();
    await failLast(api);
    expect(state.state.isDeleting).toBe(true);

    state.confirmDelete();
    state.dispose();
    await answerLast(api, 'ok');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(account.unsubscribeUser).not.toHaveBeenCalled();
    expect(account.signOut).not.toHaveBeenCalled();
    expect(messenger.show).not.toHaveBeenCalled();
  });
});
