import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigator';
import { NavigatorContext } from '../../framework/navigator_context';

vi.mock('../../service/api', () => ({
  api: () => ({ post: async () => '' }),
}));

const { default: RegisterPage } = await import('./RegisterPage');

function renderForm() {
  const navigator = new Navigator({
    setDepth: () => {},
    onBack: () => () => {},
    exitApp: () => {},
  });
  render(
    <NavigatorContext.Provider value={navigator}>
      <RegisterPage />
    </NavigatorContext.Provider>,
  );
  return screen.getByRole('textbox', { name: /Phone Number/ }) as HTMLInputElement;
}

describe('the registration form', () => {
  it('takes a paste into the phone field as the sign-in field does: digits only, in place, up to 11', async () => {
    const user = userEvent.setup();
    const field = renderForm();
    await user.click(field);
    await user.paste('+964 ٠٧٧٠ ٩٨٧ ٦٥٤٣ 21');
    expect(field).toHaveValue('964٠٧٧٠٩٨٧٦');
    // A full, selected number is replaced by the pasted one.
    field.setSelectionRange(0, 11);
    await user.paste('0780 111 2222 9');
    expect(field).toHaveValue('07801112222');
    // A paste into the middle goes in there, and what does not fit is dropped.
    await user.clear(field);
    await user.type(field, '0790');
    field.setSelectionRange(2, 2);
    await user.paste('1234567890');
    expect(field).toHaveValue('07123456790');
  });
});
