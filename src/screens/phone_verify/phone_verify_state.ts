import type { ReactNode } from 'react';
import { DEFAULT_SNACK_MS, type Messenger } from '../../framework/messenger';
import type { Nav } from '../../framework/navigator';
import { PAGE_HOME, type ShowPage } from '../../framework/page_keys';
import { ScreenState } from '../../framework/screen_state';
import { isWord } from '../../service/answers';
import type { TokenStore } from '../../service/encrypt_token';
import type { Api } from '../../service/request_envelope';
import type { Links } from '../../platform/links/types';
import {
  COUNTDOWN_SECONDS,
  internationalNumber,
  nationalNumber,
  otpErrorFor,
  phoneErrorFor,
} from './phone_rules';
import { replaceArabicNumber } from '../../text/replace_arabic_number';
import { quietly, swallowed } from '../../platform/debug_log/quietly';

export const OTP_LENGTH = 6;

/** A pause this long while a full code is typed over ends the correction: the code is sent. */
export const CORRECTION_PAUSE_MS = 1000;

export const NOT_REGISTERED_TEXT =
  'This phone number is not yet registered or pending activation, please contact us for more information.';
export const ACTIVATION_ERROR_TEXT = 'An error occurred while activating this phone number';
export const WRONG_OTP_TEXT = 'OTP is not correct!';

export interface PhoneVerifyFields {
  /** The phone field's text as typed (may hold Arabic-Indic digits). */
  phone: string;
  /** The phone field's content; keeps the number while code entry is shown. */
  phoneController: string;
  /** The number (as typed) that the last code was sent to; code entry shows and checks it. */
  codePhone: string;
  phoneError: string | null;
  /** Code entry is shown instead of phone entry. */
  codeSent: boolean;
  /** The phone check or the send-code request is out. */
  isCheckingPhone: boolean;
  /** An OTP check is out. */
  isVerifyingOtp: boolean;
  /** Error under the code boxes; "" shows nothing. */
  otpError: string;
  secondsLeft: number;
  /** The running countdown. */
  timer: ReturnType<typeof setInterval> | null;
  /** The six code boxes, one digit or "" each, in box order. */
  otpDigits: readonly string[];
}

export interface PhoneVerifyDeps {
  showPage: ShowPage;
  api: Api;
  tokenStore: () => TokenStore;
  messenger: Messenger;
  links: Links;
  navigator: Pick<Nav, 'push'>;
  /** The registration form, made fresh for each opening. */
  registerPage: () => ReactNode;
  /** The support telephone number, written with one blank after the country code. */
  supportPhone: string;
}

const emptyDigits = (): readonly string[] => Array.from({ length: OTP_LENGTH }, () => '');
const isFull = (digits: readonly string[]) =>
  digits.length === OTP_LENGTH && digits.every((d) => d !== '');

/** The fields the screen is first drawn with: an empty number, no error, nothing under way. */
export function firstPhoneVerifyFields(): PhoneVerifyFields {
  return {
    phone: '',
    phoneController: '',
    codePhone: '',
    phoneError: null,
    codeSent: false,
    isCheckingPhone: false,
    isVerifyingOtp: false,
    otpError: '',
    secondsLeft: COUNTDOWN_SECONDS,
    timer: null,
    otpDigits: emptyDigits(),
  };
}

/** The sign-in screen's state: phone entry, then code entry, in one object. */
export class PhoneVerifyState extends ScreenState<PhoneVerifyFields> {
  /** An accepted code's token is being stored: later answers to earlier checks are dropped. */
  private signingIn = false;
  /** The code the boxes sent last (normalised); a full code is sent once per change. */
  private sentCode: string | null = null;
  /** Sends the corrected code once the client pauses while typing over a full code. */
  private correctionPause: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PhoneVerifyDeps) {
    super(firstPhoneVerifyFields());
  }

  protected override onDispose(): void {
    this.stopTimer();
    this.cancelCorrectionPause();
  }

  // ---- validation and normalisation ----

  replaceArabicNumber(text: string): string {
    return replaceArabicNumber(text);
  }

  _validatePhone(text: string): boolean {
    const phoneError = phoneErrorFor(text);
    this.setState({ phoneError });
    return phoneError === null;
  }

  _validateOtp(text: string): boolean {
    const otpError = otpErrorFor(text);
    this.setState({ otpError });
    return otpError === '';
  }

  // ---- phone entry ----

  /** Every change of the phone field: its error follows the text. */
  onPhoneChanged(text: string): void {
    this._validatePhone(text);
    this.setState({ phone: text, phoneController: text });
  }

  onLoginPressed(): void {
    if (this.state.isCheckingPhone) return;
    if (!this._validatePhone(this.state.phone)) return;
    this.setState({ isCheckingPhone: true });
    void this.verifyPhone(this.state.phone);
  }

  /** The phone check, then the send-code request. */
  async verifyPhone(phone: string): Promise<void> {
    try {
      const answer = await this.checkPhone(nationalNumber(phone));
      // A screen that is gone spends none of the number's few codes.
      if (this.isDisposed) return;
      if (!isWord(answer, 'valid')) {
        this.showsnackbar();
        this.setState({ isCheckingPhone: false });
        return;
      }
      const sent = await this.deps.api.post([['twilioSendOtp', internationalNumber(phone)]]);
      if (isWord(sent, 'pending')) {
        // A new code: the boxes start empty. The busy mark stays while code entry is shown.
        this.sentCode = null;
        this.cancelCorrectionPause();
        this.setState({
          secondsLeft: COUNTDOWN_SECONDS,
          otpDigits: emptyDigits(),
          codePhone: phone,
        });
        this.startTimer();
        this.setState({ codeSent: true });
      } else {
        this.setState({ isCheckingPhone: false, phoneError: ACTIVATION_ERROR_TEXT });
      }
    } catch (error) {
      swallowed('phone check request', error);
      // No answer: no message and no text changes; LOGIN can be pressed again.
      this.setState({ isCheckingPhone: false });
    }
  }

  /** Sends the phone check request with N and returns the answer text. */
  checkPhone(number: string): Promise<string> {
    return this.deps.api.post([['phoneNum', number]]);
  }

  showsnackbar(): void {
    this.deps.messenger.show(NOT_REGISTERED_TEXT, DEFAULT_SNACK_MS);
  }

  // ---- code entry ----

  /**
   * A box changed. The code is sent as soon as all six boxes hold a digit. While a full code is
   * typed over, each key would make another full code, and each wrong one spends a try of the
   * code: the corrected code is sent once the typing reaches the last box (`reachedEnd`, as a
   * paste or autofill of a whole code does), or once the client pauses for a second (one digit
   * corrected), and only when it differs from the code sent last. A change that does not say
   * where it ended counts as a whole code put in at once.
   */
  onOtpChanged(digits: readonly string[], reachedEnd = true): void {
    const wasFull = isFull(this.state.otpDigits);
    this.setState({ otpDigits: digits });
    this.cancelCorrectionPause();
    if (!isFull(digits)) return;
    if (!wasFull) {
      this.submitCode(digits.join(''));
    } else if (reachedEnd) {
      this.submitChangedCode();
    } else {
      this.correctionPause = setTimeout(() => {
        this.correctionPause = null;
        this.submitChangedCode();
      }, CORRECTION_PAUSE_MS);
    }
  }

  private submitChangedCode(): void {
    const code = this.state.otpDigits.join('');
    if (replaceArabicNumber(code) !== this.sentCode) this.submitCode(code);
  }

  private cancelCorrectionPause(): void {
    if (this.correctionPause === null) return;
    clearTimeout(this.correctionPause);
    this.correctionPause = null;
  }

  onVerifyPressed(): void {
    if (this.state.isVerifyingOtp) return;
    this.submitCode(this.state.otpDigits.join(''));
  }

  private submitCode(code: string): void {
    this.cancelCorrectionPause();
    const normalised = replaceArabicNumber(code);
    if (!this._validateOtp(normalised)) return;
    this.sentCode = normalised;
    this.setState({ isVerifyingOtp: true });
    void this.verifyOTP(normalised);
  }

  /** Sends the OTP check; any answer but "error" is the access token. */
  async verifyOTP(code: string): Promise<void> {
    try {
      const answer = await this.deps.api.post([
        ['phone', internationalNumber(this.state.codePhone)],
        ['otp', code],
      ]);
      // Once the screen is gone or another answer signed in, this one stores and switches nothing.
      if (this.isDisposed || this.signingIn) return;
      if (isWord(answer, 'error')) {
        this.setState({ otpError: WRONG_OTP_TEXT, isVerifyingOtp: false });
        return;
      }
      this.signingIn = true;
      try {
        await this.deps.tokenStore().setValue(answer.trim());
      } catch (error) {
        this.signingIn = false;
        throw error;
      }
      await this.deps.showPage(PAGE_HOME);
    } catch (error) {
      swallowed('code check', error);
      // No answer, or the token could not be stored: nothing shown; VERIFY can be pressed again.
      this.setState({ isVerifyingOtp: false });
    }
  }

  startTimer(): void {
    this.stopTimer();
    if (this.isDisposed) return;
    const timer = setInterval(() => {
      if (this.state.secondsLeft > 0) {
        this.setState({ secondsLeft: this.state.secondsLeft - 1 });
      } else {
        this.stopTimer();
      }
    }, 1000);
    this.setState({ timer });
  }

  private stopTimer(): void {
    const { timer } = this.state;
    if (timer === null) return;
    clearInterval(timer);
    this.setState({ timer: null });
  }

  onRetryPressed(): void {
    this.stopTimer();
    this.cancelCorrectionPause();
    this.setState({ codeSent: false, isVerifyingOtp: false, isCheckingPhone: false });
  }

  // ---- links ----

  onRegisterPressed(): void {
    void this.deps.navigator.push(this.deps.registerPage(), { fullscreenDialog: true });
  }

  /** The support number without its blank, as a telephone link. */
  get supportLink(): string {
    return `tel:${this.deps.supportPhone.replace(/\s+/g, '')}`;
  }

  onSupportPressed(): void {
    // A link that can't be opened is not shown.
    void quietly('support link opening', this._launchUrl(this.supportLink));
  }

  async _launchUrl(uri: string): Promise<void> {
    try {
      const url = new URL(uri);
      if (!(await this.deps.links.canOpen(url))) throw new Error('cannot open');
      await this.deps.links.open(url);
    } catch {
      throw new Error(`Could not launch ${uri}`);
    }
  }
}
