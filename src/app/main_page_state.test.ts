// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeTokenStore } from '../../test/fakes';
import { MainPageState, type RootPage } from './main_page_state';

async function started(initial: string | null) {
  const tokens = new FakeTokenStore(initial);
  const state = new MainPageState(() => tokens);
  state.attach();
  await state.inspectToken();
  return { state, tokens, root: () => MainPageState.rootPage(state.state) };
}

describe('MainPageState', () => {
  it.each([
    ['a token', () => Promise.resolve('early'), { kind: 'home', token: 'early' }],
    ['no token', () => Promise.resolve(null), { kind: 'verify' }],
    ['a failed read', () => Promise.reject(new Error('keystore')), { kind: 'startFailed' }],
  ])('takes the read begun at start (%s) in place of reading itself', async (_, read, root) => {
    const tokens = new FakeTokenStore('from the store');
    const state = new MainPageState(() => tokens, read() as Promise<string | null>);
    state.attach();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(MainPageState.rootPage(state.state)).toEqual(root);
    // Later reads go to the store.
    await state.inspectToken();
    expect(MainPageState.rootPage(state.state)).toEqual({ kind: 'home', token: 'from the store' });
  });

  it('shows the spinner before the token was read', () => {
    const state = new MainPageState(() => new FakeTokenStore('t'));
    expect(state.state.page).toBe('loading');
    expect(MainPageState.rootPage(state.state)).toEqual({ kind: 'spinner' });
  });

  it.each<[string, string | null, RootPage]>([
    ['no stored token', null, { kind: 'verify' }],
    ['a stored token', 'tok', { kind: 'home', token: 'tok' }],
    ['a stored empty text', '', { kind: 'home', token: '' }],
  ])('after reading %s at launch', async (_name, stored, expected) => {
    const { root } = await started(stored);
    expect(root()).toEqual(expected);
  });

  it.each<[string, string | null, string, RootPage]>([
    ['"home" after a new token was stored', 'new', 'home', { kind: 'home', token: 'new' }],
    ['"home" while the store holds none', null, 'home', { kind: 'verify' }],
    ['"PhoneVerify"', 'still-there', 'PhoneVerify', { kind: 'verify' }],
    ['"verify"', 'still-there', 'verify', { kind: 'verify' }],
    ['any other key', 'still-there', 'settings', { kind: 'verify' }],
  ])('showPage with %s', async (_name, storedThen, key, expected) => {
    const { state, tokens, root } = await started(null);
    tokens.value = storedThen;
    await state._showPage(key);
    expect(state.state.page).toBe(key);
    expect(root()).toEqual(expected);
  });

  it('hands the newly stored token to the home screen after sign-out and a new sign-in', async () => {
    const { state, tokens, root } = await started('first');
    tokens.value = null;
    await state._showPage('PhoneVerify');
    expect(state.state.token).toBe('first');
    tokens.value = 'second';
    await state._showPage('home');
    expect(root()).toEqual({ kind: 'home', token: 'second' });
  });

  it('leaves the page key as it was when the token cannot be read', async () => {
    const tokens = new FakeTokenStore('tok');
    tokens.failReads();
    const state = new MainPageState(() => tokens);
    state.attach();
    await state.inspectToken();
    expect(state.state.page).toBe('loading');
    expect(MainPageState.rootPage(state.state)).toEqual({ kind: 'startFailed' });

    const later = await started(null);
    later.tokens.failReads();
    await expect(later.state._showPage('home')).rejects.toThrow();
    expect(later.state.state.page).toBe('verify');
  });
});
