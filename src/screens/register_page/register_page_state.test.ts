// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, pickedImage } from '../../../test/fakes';
import { ScriptedApi, answerLast, failLast } from '../../../test/scripted_api';
import type { PickedImage } from '../../platform/image_picker/types';
import { RegisterPageState } from './register_page_state';

function setup(pickResults: Array<PickedImage | null | Error> = []) {
  const api = new ScriptedApi();
  const picker = new FakeImagePicker(pickResults);
  const hideKeyboard = vi.fn();
  const state = new RegisterPageState(api, picker, hideKeyboard);
  state.attach();
  return {
    state,
    api,
    picker,
    hideKeyboard,
    answer: (body: string) => answerLast(api, body),
    fail: () => failLast(api),
  };
}

function fill(
  state: RegisterPageState,
  values: Partial<Record<'name' | 'phone' | 'email' | 'address', string>>,
) {
  for (const [field, text] of Object.entries(values)) {
    state.onFieldChanged(field as 'name', text);
  }
}

const VALID = { name: 'صيدلية النور', phone: '٠٧٧٠١٢٣٤٥٦٧', email: '', address: 'بغداد - المنصور' };

async function pickPhoto(t: ReturnType<typeof setup>, source = 'library') {
  const done = t.state.selectImage(source);
  await vi.advanceTimersByTimeAsync(1000);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('editing the form', () => {
  it('starts empty with Baghdad chosen', () => {
    const { state } = setup();
    expect(state.state).toMatchObject({
      nameController: '',
      city: 'baghdad',
      nameError: null,
      licenceImage: null,
      answer: '',
    });
  });

  it('validates each text field as it changes, and only that field', () => {
    const { state } = setup();
    fill(state, { name: 'a' });
    expect(state.state).toMatchObject({
      nameError: 'Business name is too short',
      phoneError: null,
    });
    fill(state, { phone: '077' });
    expect(state.state.phoneError).toBe('Please enter the full number');
    fill(state, { email: 'a@b-c.d' });
    expect(state.state.emailError).toBe('Please enter a valid email');
    fill(state, { address: 'abcd' });
    expect(state.state.addressError).toBe('Please enter your address');
    fill(state, { name: 'ab', phone: '', email: '', address: 'abcde' });
    expect(state.state).toMatchObject({
      nameError: null,
      phoneError: 'Pease enter your phone number',
      emailError: null,
      addressError: null,
      imageError: null,
    });
  });
});

describe('picking the photo', () => {
  it('waits 500 ms, opens the gallery for "library" and the camera otherwise, and stays busy 500 ms after', async () => {
    const first = pickedImage();
    const t = setup([first, null]);
    const done = t.state.selectImage('library');
    expect(t.state.state.isPicking).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.picker.sources).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.picker.sources).toEqual(['gallery']);
    expect(t.state.state.licenceImage).toBe(first);
    // The buttons ignore presses while the picker is busy.
    void t.state.selectImage('camera');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.state.state.isPicking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.state.state.isPicking).toBe(false);
    expect(t.picker.sources).toEqual(['gallery']);

    // Cancelled ("camera" and any other text mean the camera): the photo stays as it was.
    await pickPhoto(t, 'front');
    expect(t.picker.sources).toEqual(['gallery', 'camera']);
    expect(t.state.state.licenceImage).toBe(first);
    expect(first.release).not.toHaveBeenCalled();
  });

  it('clears the photo error, replaces an earlier photo and gives its preview back', async () => {
    const first = pickedImage();
    const second = pickedImage([1]);
    const t = setup([first, second]);
    await t.state.submitdata();
    fill(t.state, VALID);
    await t.state.submitdata();
    expect(t.state.state.imageError).toBe('Please upload your business license');
    await pickPhoto(t);
    expect(t.state.state.imageError).toBeNull();
    await pickPhoto(t);
    expect(t.state.state.licenceImage).toBe(second);
    expect(first.release).toHaveBeenCalled();
    t.state.dispose();
    expect(second.release).toHaveBeenCalled();
  });

  it('treats a picker that fails as cancelled and frees the buttons', async () => {
    const t = setup([new Error('permission denied')]);
    await pickPhoto(t, 'camera');
    expect(t.state.state).toMatchObject({ isPicking: false, licenceImage: null });
  });
});

describe('submitting', () => {
  it('shows only the first failing validator and sends nothing', async () => {
    const t = setup();
    await t.state.submitdata();
    expect(t.state.state).toMatchObject({
      nameError: 'Business name is too short',
      phoneError: null,
      emailError: null,
      addressError: null,
      imageError: null,
    });
    // A valid form but for the e-mail: the photo is not looked at yet.
    fill(t.state, { ...VALID, email: 'bad' });
    await t.state.submitdata();
    expect(t.state.state).toMatchObject({
      emailError: 'Please enter a valid email',
      imageError: null,
    });
    fill(t.state, { email: '' });
    await t.state.submitdata();
    expect(t.state.state.imageError).toBe('Please upload your business license');
    expect(t.api.calls).toEqual([]);
  });

  it('sends the six fields in order, as typed, with "baghdad" untouched and the photo in Base64', async () => {
    const t = setup([pickedImage([0xff, 0xd8, 0xff, 0xe0, 0x00])]);
    fill(t.state, VALID);
    await pickPhoto(t);
    t.state.onSubmitPressed();
    t.state.onSubmitPressed();
    expect(t.state.state.isSubmitting).toBe(true);
    expect(t.api.calls).toEqual([
      [
        ['name', 'صيدلية النور'],
        ['phone', '٠٧٧٠١٢٣٤٥٦٧'],
        ['email', ''],
        ['city', 'baghdad'],
        ['address', 'بغداد - المنصور'],
        ['base64image', '/9j/4AA='],
      ],
    ]);
  });

  it('sends the chosen governorate', async () => {
    const t = setup([pickedImage()]);
    fill(t.state, { ...VALID, email: 'shop@mail.iq' });
    t.state.onCityChosen('halabja');
    await pickPhoto(t);
    t.state.onSubmitPressed();
    expect(t.api.calls[0]!.slice(2, 4)).toEqual([
      ['email', 'shop@mail.iq'],
      ['city', 'halabja'],
    ]);
  });

  it('shows the answer in place of SUBMIT, dismisses the keyboard, and allows no second submission', async () => {
    const t = setup([pickedImage()]);
    fill(t.state, VALID);
    await pickPhoto(t);
    t.state.onSubmitPressed();
    await t.answer('invalid');
    expect(t.state.state).toMatchObject({ answer: 'invalid', isSubmitting: false });
    expect(t.hideKeyboard).toHaveBeenCalled();
    fill(t.state, { name: 'another' });
    t.state.onSubmitPressed();
    expect(t.api.calls).toHaveLength(1);
    expect(t.state.state.answer).toBe('invalid');
  });

  it.each([
    ['gets no answer', (t: ReturnType<typeof setup>) => t.fail()],
    ['gets an empty answer', (t: ReturnType<typeof setup>) => t.answer('')],
  ])('lets the form be sent again when the request %s', async (_name, outcome) => {
    const t = setup([pickedImage()]);
    fill(t.state, VALID);
    await pickPhoto(t);
    t.state.onSubmitPressed();
    await outcome(t);
    expect(t.state.state).toMatchObject({ answer: '', isSubmitting: false });
    t.state.onSubmitPressed();
    expect(t.api.calls).toHaveLength(2);
  });
});
