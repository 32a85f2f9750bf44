// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTokenStore, fakeLinks, fakeMessenger, fakeNavigator } from '../../../test/fakes';
import { ScriptedApi, answerNext, failNext, flush } from '../../../test/scripted_api';
import { DEFAULT_SNACK_MS } from '../../framework/messenger';
import {
  CORRECTION_PAUSE_MS,
  NOT_REGISTERED_TEXT,
  OTP_LENGTH,
  PhoneVerifyState,
} from './phone_verify_state';

function setup() {
  const api = new ScriptedApi();
  const tokens = new FakeTokenStore(null);
  tokens.holdWrites();
  const showPage = vi.fn((_page: string) => Promise.resolve());
  const messenger = fakeMessenger();
  const links = fakeLinks();
  const navigator = fakeNavigator();
  const state = new PhoneVerifyState({
    showPage,
    api,
    tokenStore: () => tokens,
    messenger,
    links,
    navigator,
    registerPage: () => 'register page',
    supportPhone: '+964 7700000000',
  });
  state.attach();
  return { state, api, tokens, showPage, messenger, links, navigator };
}

/** Signs as far as code entry with the demo number typed in Arabic-Indic digits. */
async function toCodeEntry(t: ReturnType<typeof setup>, phone = '٠٧٩٠١٢٣٤٥٦٧') {
  t.state.onPhoneChanged(phone);
  t.state.onLoginPressed();
  await answerNext(t.api, 'valid');
  await answerNext(t.api, 'pending');
}

const digits = (code: string) => [...code];

/**
 * Types `keys` over the boxes from box `from` (0 = the first), one key each `msPerKey`, as the
 * boxes report them: a key into the last box reaches the end.
 */
function typeOver(state: PhoneVerifyState, keys: string, from: number, msPerKey = 250) {
  [...keys].forEach((key, i) => {
    const boxes = [...state.state.otpDigits];
    boxes[from + i] = key;
    state.onOtpChanged(boxes, from + i === OTP_LENGTH - 1);
    vi.advanceTimersByTime(msPerKey);
  });
}

/** The codes sent to the OTP check, in order. */
const checks = (api: ScriptedApi) => api.values('otp').filter((otp) => otp !== undefined);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('phone entry', () => {
  it('lets the error under the field follow the typing', () => {
    const { state } = setup();
    state.onPhoneChanged('0790');
    expect(state.state.phoneError).toBe('Please enter the full number');
    state.onPhoneChanged('07901234567');
    expect(state.state.phoneError).toBeNull();
    state.onPhoneChanged('');
    expect(state.state.phoneError).toBe('Please enter your phone number');
  });

  it('sends nothing for an incomplete number', () => {
    const { state, api } = setup();
    state.onPhoneChanged('0790123456');
    state.onLoginPressed();
    expect(api.calls).toHaveLength(0);
    expect(state.state.isCheckingPhone).toBe(false);
    expect(state.state.phoneError).toBe('Please enter the full number');
  });

  it('sends N in ASCII to the phone check and "+964" + N to the send-code request', async () => {
    const t = setup();
    await toCodeEntry(t);
    expect(t.api.calls).toEqual([
      [['phoneNum', '7901234567']],
      [['twilioSendOtp', '+9647901234567']],
    ]);
  });

  it('drops the first digit of an 11-digit number that does not begin with zero', async () => {
    const t = setup();
    await toCodeEntry(t, '17901234567');
    expect(t.api.calls[0]).toEqual([['phoneNum', '7901234567']]);
  });

  it('sends one phone check when LOGIN is pressed twice', async () => {
    const { state, api } = setup();
    state.onPhoneChanged('07901234567');
    state.onLoginPressed();
    state.onLoginPressed();
    expect(api.calls).toHaveLength(1);
    expect(state.state.isCheckingPhone).toBe(true);
  });

  it.each([['invalid'], [' valid'], ['Valid'], ['valid\n'], ['']])(
    'takes %j to the phone check as an unregistered number',
    async (body) => {
      const { state, api, messenger } = setup();
      state.onPhoneChanged('07901234567');
      state.onLoginPressed();
      await answerNext(api, body);
      expect(messenger.show).toHaveBeenCalledWith(NOT_REGISTERED_TEXT, DEFAULT_SNACK_MS);
      expect(api.calls).toHaveLength(1);
      expect(state.state).toMatchObject({
        isCheckingPhone: false,
        codeSent: false,
        phoneError: null,
      });
    },
  );

  it.each([['wait'], [' pending'], ['error']])(
    'shows the activation error under the field when the send-code answer is %j',
    async (body) => {
      const { state, api, messenger } = setup();
      state.onPhoneChanged('07901234567');
      state.onLoginPressed();
      await answerNext(api, 'valid');
      await answerNext(api, body);
      expect(state.state).toMatchObject({
        isCheckingPhone: false,
        codeSent: false,
        phoneError: 'An error occurred while activating this phone number',
      });
      expect(messenger.show).not.toHaveBeenCalled();
    },
  );

  it('shows code entry on "pending", counting from 50, still marked busy', async () => {
    const t = setup();
    await toCodeEntry(t);
    expect(t.state.state).toMatchObject({
      codeSent: true,
      secondsLeft: 50,
      isCheckingPhone: true,
      otpError: '',
    });
  });

  it('leaves the texts as they were when a request gets no answer, and lets LOGIN be pressed again', async () => {
    const { state, api, messenger } = setup();
    state.onPhoneChanged('07901234567');
    state.onLoginPressed();
    await answerNext(api, 'valid');
    await failNext(api);
    expect(state.state).toMatchObject({
      isCheckingPhone: false,
      codeSent: false,
      phoneError: null,
    });
    expect(messenger.show).not.toHaveBeenCalled();
    state.onLoginPressed();
    expect(api.calls).toHaveLength(3);
  });
});

describe('code entry', () => {
  it.each([
    ['', 'Please enter the OTP code'],
    ['5', 'The code is too short'],
    ['٥٥', 'The code is too short'],
  ])('VERIFY with %j in the boxes shows %j and sends nothing', async (code, error) => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged([...digits(code), ...Array(6 - code.length).fill('')]);
    t.state.onVerifyPressed();
    expect(t.state.state.otpError).toBe(error);
    expect(t.api.calls).toHaveLength(2);
  });

  it('sends three to five digits with VERIFY, normalised, with the international number', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(['١', '2', '٣', '4', '', '']);
    expect(t.api.calls).toHaveLength(2);
    t.state.onVerifyPressed();
    expect(t.api.calls[2]).toEqual([
      ['phone', '+9647901234567'],
      ['otp', '1234'],
    ]);
    expect(t.state.state.isVerifyingOtp).toBe(true);
    t.state.onVerifyPressed();
    expect(t.api.calls).toHaveLength(3);
  });

  it('sends the code as soon as the sixth box is filled, even while a check is out', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('12345'));
    expect(t.api.calls).toHaveLength(2);
    t.state.onOtpChanged(digits('123456'));
    t.state.onOtpChanged(digits('123457'));
    expect(t.api.calls.slice(2)).toEqual([
      [
        ['phone', '+9647901234567'],
        ['otp', '123456'],
      ],
      [
        ['phone', '+9647901234567'],
        ['otp', '123457'],
      ],
    ]);
  });

  it('checks the code against the number it was sent to, whatever the field holds since', async () => {
    const t = setup();
    t.state.onPhoneChanged('07901234567');
    t.state.onLoginPressed();
    t.state.onPhoneChanged('07801112222');
    await answerNext(t.api, 'valid');
    await answerNext(t.api, 'pending');
    expect(t.state.state.codePhone).toBe('07901234567');
    t.state.onOtpChanged(digits('123456'));
    expect(t.api.calls).toEqual([
      [['phoneNum', '7901234567']],
      [['twilioSendOtp', '+9647901234567']],
      [
        ['phone', '+9647901234567'],
        ['otp', '123456'],
      ],
    ]);
  });

  it('sends a full code once per change of the code, not per digit typed over the same digit', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('681645'));
    await answerNext(t.api, 'error');
    // The same digits typed again over the first five boxes change nothing, pause or not.
    typeOver(t.state, '68164', 0);
    vi.advanceTimersByTime(CORRECTION_PAUSE_MS);
    expect(t.api.calls).toHaveLength(3);
    typeOver(t.state, '4', 5);
    expect(checks(t.api)).toEqual(['681645', '681644']);
  });

  it.each([
    ['a whole other code retyped from the first box', '533805', '422794', 0, ['422794']],
    [
      'a code retyped from the first box, its last digit as before',
      '533805',
      '422795',
      0,
      ['422795'],
    ],
    ['the same code retyped from the first box', '533805', '533805', 0, []],
    ['the same code retyped in Arabic-Indic digits', '533805', '٥٣٣٨٠٥', 0, []],
    ['one digit corrected, then a pause', '533805', '4', 2, ['534805']],
    ['two digits corrected in the middle, then a pause', '533805', '44', 2, ['534405']],
    ['the last digit corrected', '533805', '6', 5, ['533806']],
  ])('a full code typed over at 250 ms a key: %s', async (_, wrong, keys, from, sentAfter) => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits(wrong));
    await answerNext(t.api, 'error');
    typeOver(t.state, keys, from);
    vi.advanceTimersByTime(5 * CORRECTION_PAUSE_MS);
    expect(checks(t.api)).toEqual([wrong, ...sentAfter]);
  });

  it('sends a corrected code only once the client has paused a whole second since the last key', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('533805'));
    typeOver(t.state, '44', 2, 900);
    vi.advanceTimersByTime(CORRECTION_PAUSE_MS - 900 - 1);
    expect(checks(t.api)).toEqual(['533805']);
    vi.advanceTimersByTime(1);
    expect(checks(t.api)).toEqual(['533805', '534405']);
  });

  it('sends a code pasted or auto-filled over a full code at once', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('533805'));
    t.state.onOtpChanged(digits('422794'), true);
    expect(checks(t.api)).toEqual(['533805', '422794']);
  });

  it.each([
    ['the screen goes away', (state: PhoneVerifyState) => state.dispose()],
    ['VERIFY sends the code first', (state: PhoneVerifyState) => state.onVerifyPressed()],
    [
      'a digit is deleted',
      (state: PhoneVerifyState) => state.onOtpChanged([...'5348', '', '5'], false),
    ],
  ])('sends nothing at the end of the pause when %s meanwhile', async (_, meanwhile) => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('533805'));
    await answerNext(t.api, 'error');
    typeOver(t.state, '4', 2, 0);
    meanwhile(t.state);
    const sent = checks(t.api).length;
    vi.advanceTimersByTime(5 * CORRECTION_PAUSE_MS);
    expect(checks(t.api)).toHaveLength(sent);
  });

  it.each([
    ['after the screen went away', 'dispose'],
    ['after another answer signed in', 'keep'],
  ])('stores nothing and switches nothing for a late answer %s', async (_, how) => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('123456'));
    t.state.onOtpChanged(digits('123457'));
    await answerNext(t.api, 'tok-good');
    t.tokens.finishWrites();
    await flush();
    expect(t.showPage).toHaveBeenCalledOnce();
    if (how === 'dispose') t.state.dispose();
    await answerNext(t.api, '');
    t.tokens.finishWrites();
    await flush();
    expect(t.tokens.writes).toEqual(['tok-good']);
    expect(t.showPage).toHaveBeenCalledOnce();
  });

  it('stores nothing and switches nothing for an answer that arrives after the screen went away before any sign-in', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('123456'));
    t.state.dispose();
    await answerNext(t.api, 'tok-late');
    t.tokens.finishWrites();
    await flush();
    expect(t.tokens.writes).toEqual([]);
    expect(t.showPage).not.toHaveBeenCalled();
  });

  it('shows "OTP is not correct!" for the answer "error" and keeps the digits', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('111111'));
    await answerNext(t.api, 'error');
    expect(t.state.state).toMatchObject({
      otpError: 'OTP is not correct!',
      isVerifyingOtp: false,
      codeSent: true,
    });
    expect(t.state.state.otpDigits).toEqual(digits('111111'));
    expect(t.tokens.writes).toEqual([]);
    expect(t.showPage).not.toHaveBeenCalled();
  });

  it.each([
    [' error', 'error'],
    ['  tok123\r\n', 'tok123'],
    ['', ''],
  ])(
    'stores the answer %j trimmed as the token, and switches to home only after the write',
    async (body, token) => {
      const t = setup();
      await toCodeEntry(t);
      t.state.onOtpChanged(digits('123456'));
      await answerNext(t.api, body);
      expect(t.tokens.writes).toEqual([token]);
      expect(t.showPage).not.toHaveBeenCalled();
      expect(t.state.state.isVerifyingOtp).toBe(true);
      t.tokens.finishWrites();
      await flush();
      expect(t.showPage).toHaveBeenCalledExactlyOnceWith('home');
    },
  );

  it('lets VERIFY be pressed again when the check gets no answer', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('123456'));
    await failNext(t.api);
    expect(t.state.state).toMatchObject({ isVerifyingOtp: false, otpError: '' });
    t.state.onVerifyPressed();
    expect(t.api.calls).toHaveLength(4);
  });
});

describe('the countdown', () => {
  it('counts 50 down to 1, then offers the retry, and the timer ends one tick later', async () => {
    const t = setup();
    await toCodeEntry(t);
    const seen: number[] = [t.state.state.secondsLeft];
    for (let i = 0; i < 50; i += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(t.state.state.secondsLeft);
    }
    expect(seen).toEqual(Array.from({ length: 51 }, (_, i) => 50 - i));
    expect(t.state.state.timer).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(t.state.state.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps counting while an OTP check is out', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('123456'));
    vi.advanceTimersByTime(3000);
    expect(t.state.state.secondsLeft).toBe(47);
  });

  it('returns to phone entry with the number and both errors kept', async () => {
    const t = setup();
    await toCodeEntry(t);
    t.state.onOtpChanged(digits('111111'));
    await answerNext(t.api, 'error');
    vi.advanceTimersByTime(51_000);
    t.state.onRetryPressed();
    expect(t.state.state).toMatchObject({
      codeSent: false,
      isCheckingPhone: false,
      isVerifyingOtp: false,
      phone: '٠٧٩٠١٢٣٤٥٦٧',
      phoneController: '٠٧٩٠١٢٣٤٥٦٧',
      otpError: 'OTP is not correct!',
    });
    // A second round sends again and restarts the countdown with empty boxes.
    t.state.onLoginPressed();
    await answerNext(t.api, 'valid');
    await answerNext(t.api, 'pending');
    expect(t.state.state).toMatchObject({ codeSent: true, secondsLeft: 50 });
    expect(t.state.state.otpDigits).toEqual(['', '', '', '', '', '']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the screen goes away', async () => {
    const t = setup();
    await toCodeEntry(t);
    vi.advanceTimersByTime(5000);
    t.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(t.state.state.secondsLeft).toBe(45);
  });

  it('asks for no code once the screen went away, and drops a late send-code answer', async () => {
    const t = setup();
    t.state.onPhoneChanged('07901234567');
    t.state.onLoginPressed();
    t.state.dispose();
    await answerNext(t.api, 'valid');
    expect(t.api.calls).toEqual([[['phoneNum', '7901234567']]]);

    const late = setup();
    late.state.onPhoneChanged('07901234567');
    late.state.onLoginPressed();
    await answerNext(late.api, 'valid');
    late.state.dispose();
    await answerNext(late.api, 'pending');
    expect(late.state.state.codeSent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('links', () => {
  it('opens the registration form as a full-screen dialog page', () => {
    const t = setup();
    t.state.onRegisterPressed();
    expect(t.navigator.push).toHaveBeenCalledWith('register page', { fullscreenDialog: true });
  });

  it('dials the support number without its blank', async () => {
    const t = setup();
    t.state.onSupportPressed();
    await flush();
    expect(t.links.open).toHaveBeenCalledWith(new URL('tel:+9647700000000'));
  });

  it('fails with "Could not launch" and the link when the platform cannot open it, and shows nothing', async () => {
    const t = setup();
    vi.mocked(t.links.canOpen).mockResolvedValue(false);
    await expect(t.state._launchUrl('tel:+9647700000000')).rejects.toThrow(
      'Could not launch tel:+9647700000000',
    );
    vi.mocked(t.links.open).mockRejectedValue(new Error('no dialler'));
    vi.mocked(t.links.canOpen).mockResolvedValue(true);
    t.state.onSupportPressed();
    await flush();
    expect(t.messenger.show).not.toHaveBeenCalled();
  });
});
