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
vi.mock('../screens/phone_verify/PhoneVerify', () => ({
  default: ({ showPage }: { showPage: ShowPage }) => (
    <button onClick={() => void showPage('home')}>sign in</button>
  ),
}));
vi.mock('../screens/home_page/HomePage', () => ({ default: () => <p>home screen</p> }));

describe('the root page', () => {
  it('closes the pages pushed over the old root screen when the root screen changes', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator({
      setDepth: () => {},
      onBack: () => () => {},
      exitApp: () => {},
    });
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
