import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerContext } from '../../framework/MessengerHost';
import { AppPages } from '../../../test/app_pages';
import { Navigator } from '../../framework/navigator';
import { NavigatorContext } from '../../framework/navigator_context';
import type { FormFields } from '../../service/request_envelope';
import { deferred } from '../../../test/deferred';

/** The answers in the order the requests go out; a promise holds its answer back until settled. */
const answers: (string | Promise<string>)[] = [];
const sent: FormFields[] = [];

vi.mock('../../service/api', () => ({
  api: () => ({
    post: async (fields: FormFields) => {
      sent.push(fields);
      return (await answers.shift()) ?? '';
    },
  }),
}));
vi.mock('../../widgets/animation/LottieAnimation', () => ({
  LottieAnimation: ({ src }: { src: string }) => <div data-testid="animation" data-src={src} />,
  preloadAnimationPlayer: () => {},
}));

const { default: PhoneVerify } = await import('./PhoneVerify');

function renderScreen() {
  const navigator = new Navigator({
    setDepth: () => {},
    onBack: () => () => {},
    exitApp: () => {},
  });
  const messenger = { show: vi.fn() };
  render(
    <NavigatorContext.Provider value={navigator}>
      <MessengerContext.Provider value={messenger}>
        <AppPages>
          <PhoneVerify showPage={vi.fn(async () => {})} />
        </AppPages>
      </MessengerContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { messenger };
}

beforeEach(() => {
  answers.length = 0;
  sent.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the phone screen', () => {
  it('keeps only digits, typed or pasted, up to 11, with the count shown', async () => {
    const user = userEvent.setup();
    renderScreen();
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('placeholder', '07901XXXXXX');
    await user.type(field, '07a9-0');
    expect(field).toHaveValue('0790');
    expect(screen.getByText('Please enter the full number')).toBeInTheDocument();
    await user.clear(field);
    expect(screen.getByText('Please enter your phone number')).toBeInTheDocument();
    await user.paste('+964 ٠٧٩٠ ١٢٣ ٤٥٦٧ 89');
    expect(field).toHaveValue('964٠٧٩٠١٢٣٤');
    expect(screen.getByText('11/11')).toBeInTheDocument();
  });

  it('replaces a full, selected number by a pasted one', async () => {
    const user = userEvent.setup();
    renderScreen();
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    await user.type(field, '07901234567');
    (field as HTMLInputElement).setSelectionRange(0, 11);
    await user.paste('0780 111 2222 9');
    expect(field).toHaveValue('07801112222');
    // With nothing selected, a full field takes no more.
    (field as HTMLInputElement).setSelectionRange(11, 11);
    await user.paste('5');
    expect(field).toHaveValue('07801112222');
  });

  it('dismisses the keyboard on a tap outside the controls', async () => {
    const user = userEvent.setup();
    renderScreen();
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    await user.click(field);
    expect(field).toHaveFocus();
    await user.click(screen.getByText('Not yet registered?'));
    expect(field).not.toHaveFocus();
  });

  it('shows code entry with the number as typed, the animation and the countdown', async () => {
    // The countdown moves only when the test moves it; typing and waiting keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = userEvent.setup();
    renderScreen();
    answers.push('valid', 'pending');
    await user.type(screen.getByRole('textbox', { name: 'Phone number' }), '٠٧٩٠١٢٣٤٥٦٧');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(screen.getByText('Retry after 50 seconds')).toBeInTheDocument());
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+964٧٩٠١٢٣٤٥٦٧');
    expect(screen.getByTestId('animation')).toHaveAttribute(
      'data-src',
      'assets/images/otp_animation.json',
    );
    expect(screen.getByRole('textbox', { name: 'Digit 1' })).toHaveFocus();
    answers.push('error');
    await user.keyboard('123456');
    expect(await screen.findByText('OTP is not correct!')).toBeInTheDocument();
    expect(sent.at(-1)).toEqual([
      ['phone', '+9647901234567'],
      ['otp', '123456'],
    ]);
  });

  it('shows on code entry the number the code was sent to, not the field edited meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const user = userEvent.setup();
    renderScreen();
    const check = deferred<string>();
    answers.push(check.promise, 'pending');
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    await user.type(field, '07901234567');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await user.clear(field);
    await user.type(field, '07801112222');
    check.resolve('valid');
    await waitFor(() => expect(screen.getByText('Retry after 50 seconds')).toBeInTheDocument());
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+9647901234567');
    expect(sent.at(-1)).toEqual([['twilioSendOtp', '+9647901234567']]);
  });
});
