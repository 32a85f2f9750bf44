import { ScreenState } from '../../framework/screen_state';
import type { Api } from '../../service/request_envelope';
import type { ImagePicker, PickedImage } from '../../platform/image_picker/types';
import { encodeBase64 } from './base64';
import { DEFAULT_CITY, type Governorate } from './governorates';
import {
  addressErrorFor,
  emailErrorFor,
  IMAGE_MISSING,
  nameErrorFor,
  phoneErrorFor,
} from './register_rules';
import { swallowed } from '../../platform/debug_log/quietly';

/** The waits before the image picker opens and after it closes. */
export const PICKER_WAIT_MS = 500;

export interface RegisterPageFields {
  nameController: string;
  phoneController: string;
  emailController: string;
  addressController: string;
  /** Value of the chosen governorate row. */
  city: Governorate;
  nameError: string | null;
  phoneError: string | null;
  emailError: string | null;
  addressError: string | null;
  licenceImage: PickedImage | null;
  imageError: string | null;
  /** The image picker is being opened; the camera and gallery buttons ignore presses. */
  isPicking: boolean;
  /** The registration request is out. */
  isSubmitting: boolean;
  /** The registration answer; "" until an answer arrived. */
  answer: string;
}

export type TextField = 'name' | 'phone' | 'email' | 'address';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The business registration form: fresh for each opening, one submission per opening. */
export class RegisterPageState extends ScreenState<RegisterPageFields> {
  constructor(
    private readonly api: Api,
    private readonly picker: ImagePicker,
    /** Dismisses the on-screen keyboard. */
    private readonly hideKeyboard: () => void = () => {},
  ) {
    super({
      nameController: '',
      phoneController: '',
      emailController: '',
      addressController: '',
      city: DEFAULT_CITY,
      nameError: null,
      phoneError: null,
      emailError: null,
      addressError: null,
      licenceImage: null,
      imageError: null,
      isPicking: false,
      isSubmitting: false,
      answer: '',
    });
  }

  protected override onDispose(): void {
    this.state.licenceImage?.release();
  }

  // ---- validators: each sets its own error and tells whether its input is valid ----

  _validateName(text: string): boolean {
    const nameError = nameErrorFor(text);
    this.setState({ nameError });
    return nameError === null;
  }

  _validatePhone(text: string): boolean {
    const phoneError = phoneErrorFor(text);
    this.setState({ phoneError });
    return phoneError === null;
  }

  _validateEmail(text: string): boolean {
    const emailError = emailErrorFor(text);
    this.setState({ emailError });
    return emailError === null;
  }

  _validateAddress(text: string): boolean {
    const addressError = addressErrorFor(text);
    this.setState({ addressError });
    return addressError === null;
  }

  _validateImg(): boolean {
    const imageError = this.state.licenceImage ? null : IMAGE_MISSING;
    this.setState({ imageError });
    return imageError === null;
  }

  // ---- editing ----

  /** Every change of a text field: its error follows the typing. */
  onFieldChanged(field: TextField, text: string): void {
    switch (field) {
      case 'name':
        this.setState({ nameController: text });
        this._validateName(text);
        break;
      case 'phone':
        this.setState({ phoneController: text });
        this._validatePhone(text);
        break;
      case 'email':
        this.setState({ emailController: text });
        this._validateEmail(text);
        break;
      case 'address':
        this.setState({ addressController: text });
        this._validateAddress(text);
        break;
    }
  }

  onCityChosen(city: Governorate): void {
    this.setState({ city });
  }

  /** Picks the licence photo: "library" is the gallery, any other text the camera. */
  async selectImage(source: string): Promise<void> {
    if (this.state.isPicking) return;
    this.setState({ imageError: null, isPicking: true });
    await wait(PICKER_WAIT_MS);
    let picked: PickedImage | null = null;
    try {
      picked = await this.picker.pickImage(source === 'library' ? 'gallery' : 'camera');
    } catch (error) {
      swallowed('image pick', error);
      picked = null; // the picker failed: as if cancelled
    }
    if (picked) {
      if (this.isDisposed) {
        picked.release();
      } else {
        this.state.licenceImage?.release();
        this.setState({ licenceImage: picked });
      }
    }
    await wait(PICKER_WAIT_MS);
    this.setState({ isPicking: false });
  }

  // ---- submitting ----

  onSubmitPressed(): void {
    if (this.state.isSubmitting || this.state.answer !== '') return;
    void this.submitdata();
  }

  /** Validates the form, stopping at the first failing field, and sends it. */
  async submitdata(): Promise<void> {
    const s = this.state;
    const valid =
      this._validateName(s.nameController) &&
      this._validatePhone(s.phoneController) &&
      this._validateEmail(s.emailController) &&
      this._validateAddress(s.addressController) &&
      this._validateImg();
    if (!valid) return;
    this.setState({ isSubmitting: true });
    try {
      const image = this.state.licenceImage!;
      const base64image = encodeBase64(image.bytes);
      const answer = await this._sendReg(
        s.nameController,
        s.phoneController,
        s.emailController,
        s.city,
        s.addressController,
        base64image,
      );
      if (answer === '') {
        // Nothing to show: the form stays as it was and can be sent again.
        this.setState({ isSubmitting: false });
        return;
      }
      this.setState({ answer, isSubmitting: false });
      if (this.mounted) this.hideKeyboard();
    } catch (error) {
      swallowed('registration request', error);
      // No answer: no message; SUBMIT can be pressed again.
      this.setState({ isSubmitting: false });
    }
  }

  /** Sends the registration request and returns the answer body. */
  _sendReg(
    name: string,
    phone: string,
    email: string,
    city: string,
    address: string,
    base64image: string,
  ): Promise<string> {
    return this.api.post([
      ['name', name],
      ['phone', phone],
      ['email', email],
      ['city', city],
      ['address', address],
      ['base64image', base64image],
    ]);
  }
}
