import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ShowPage } from '../framework/page_keys';
import { MainPage } from './MainPage';
import { Navigator } from '../framework/navigator';
import { NavigatorContext } from '../framework/navigator_context';

let storedToken: string | null = null;
vi.mock('../service/encrypt_token', () => ({
  EncryptToken: class {
    retrieveValue = async () => storedToken;
  },
}));
/** Holds the phone screen's module back until the test lets it load. */
let loadPhoneScreen = () => {};
const phoneScreenLoaded = new Promise<void>((resolve) => (loadPhoneScreen = resolve));
vi.mock('../screens/phone_verify/PhoneVerify', async () => {
  await phoneScreenLoaded;
  return {
    default: ({ showPage }: { showPage: ShowPage }) => (
      <button onClick={() => void showPage('home')}>sign in</button>
    ),
  };
});
const FAKE_SYSTEM_BACK = { setDepth: () => {}, onBack: () => () => {}, exitApp: () => {} };

vi.mock('../screens/home_page/HomePage', () => ({ default: () => <p>home screen</p> }));

describe('the root page', () => {
  it('keeps its one spinner, never a second one, until the screen it chose has loaded', async () => {
    render(
      <NavigatorContext.Provider value={new Navigator(FAKE_SYSTEM_BACK)}>
        <MainPage />
      </NavigatorContext.Provider>,
    );
    const spinner = screen.getByTestId('root-spinner');
    // The token read completes (no token): the page key is the phone screen's, its code not here.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('root-spinner')).toBe(spinner);
    loadPhoneScreen();
    expect(await screen.findByRole('button', { name: 'sign in' })).toBeInTheDocument();
    expect(spinner).not.toBeInTheDocument();
  });

  it('closes the pages pushed over the old root screen when the root screen changes', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(FAKE_SYSTEM_BACK);
    render(
      <NavigatorContext.Provider value={navigator}>
        <MainPage />
      </NavigatorContext.Provider>,
    );
    const signIn = await screen.findByRole('button', { name: 'sign in' });
    let closed = false;
    act(() => void navigator.push('the registration form').then(() => (closed = true)));
    expect(navigator.depth).toBe(1);

    storedToken = 'tok-1';
    await user.click(signIn);
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(navigator.depth).toBe(0);
    expect(closed).toBe(true);
  });
});
