import { expect, test } from './fixtures';

test.describe('the text field', () => {
  test('right to left: the label rests and floats on the right, in a notch on the right of the frame', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'REGISTER' }).click();
    const form = page.getByTestId('register-page');
    await form.evaluate((element) => element.setAttribute('dir', 'rtl'));
    const field = form.getByLabel('Email Address');
    const root = form.locator('.kv-field', { has: page.getByLabel('Email Address') });
    const label = root.locator('label');
    const notch = root.locator('legend');

    const gaps = async () => {
      const frame = (await root.locator('fieldset').boundingBox())!;
      const text = (await label.boundingBox())!;
      const cut = (await notch.boundingBox())!;
      return {
        labelRight: Math.round(frame.x + frame.width - (text.x + text.width)),
        labelTop: Math.round(text.y - frame.y),
        notchRight: Math.round(frame.x + frame.width - (cut.x + cut.width)),
        notchWidth: Math.round(cut.width),
      };
    };
    await expect.poll(gaps).toMatchObject({ labelRight: 14, notchWidth: 0 });
    await field.focus();
    // Floated: three quarters of its size, on the frame's top line; the notch, inside the 2 px
    // focused frame and its 8 px padding, as wide as the label and 5 px either side.
    await expect.poll(gaps).toMatchObject({ labelRight: 14, labelTop: -4, notchRight: 10 });
    const { notchWidth } = await gaps();
    const labelWidth = (await label.boundingBox())!.width;
    expect(Math.abs(notchWidth - (labelWidth + 10))).toBeLessThan(2);
  });
});
