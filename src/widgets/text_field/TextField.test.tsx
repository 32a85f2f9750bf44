import { createRef, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

function Controlled(props: Omit<TextFieldProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChange={(event) => setValue(event.target.value)} />;
}

const rootOf = (input: HTMLElement) => input.closest('.kv-field')!;

describe('the text field', () => {
  it('is named by its label, which rests in the field until it is focused or filled', async () => {
    const user = userEvent.setup();
    const onFocus = vi.fn();
    const onBlur = vi.fn();
    render(
      <>
        <Controlled
          label="Business Name *"
          placeholder="077XXXXXXXX"
          onFocus={onFocus}
          onBlur={onBlur}
        />
        <button>elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Business Name *' });
    const root = rootOf(input);
    // The frame's notch holds the label's text for its width only, hidden from assistive technology.
    expect(root.querySelector('fieldset')).toHaveAttribute('aria-hidden', 'true');
    expect(root).toHaveClass('kv-field-resting');

    await user.click(input);
    expect(root).toHaveClass('kv-field-floated', 'kv-field-focused');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(root).toHaveClass('kv-field-resting');
    expect(root).not.toHaveClass('kv-field-focused');

    await user.type(input, 'Ali');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(root).toHaveClass('kv-field-floated');
    // The caller's own focus handlers still run.
    expect(onFocus).toHaveBeenCalledTimes(2);
    expect(onBlur).toHaveBeenCalledTimes(2);
  });

  it('is described by its helper text (beside what the caller names) and invalid in error', () => {
    const { rerender } = render(
      <TextField
        value=""
        onChange={() => {}}
        label="Phone Number *"
        aria-describedby="elsewhere"
        helperText="رقم هاتفك المتصل بخدمة واتساب"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Phone Number *' });
    expect(input).toHaveAccessibleDescription('رقم هاتفك المتصل بخدمة واتساب');
    expect(input.getAttribute('aria-describedby')).toMatch(/^elsewhere \S+-helper$/);
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(rootOf(input)).not.toHaveClass('kv-field-error');

    rerender(
      <TextField
        value=""
        onChange={() => {}}
        label="Phone Number *"
        error
        helperText="Too short"
      />,
    );
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Too short');
    expect(rootOf(input)).toHaveClass('kv-field-error');

    rerender(<TextField value="" onChange={() => {}} label="Phone Number *" />);
    expect(input).not.toHaveAttribute('aria-describedby');
  });

  it('passes the input attributes and events through, and its ref is the input', () => {
    const ref = createRef<HTMLInputElement>();
    const onPaste = vi.fn();
    const onClick = vi.fn();
    const { rerender } = render(
      <TextField
        ref={ref}
        value="0790"
        onChange={() => {}}
        aria-label="Phone number"
        inputMode="numeric"
        type="tel"
        autoComplete="one-time-code"
        maxLength={11}
        enterKeyHint="search"
        dir="ltr"
        onPaste={onPaste}
        onClick={onClick}
        inputClassName="kv-phone-input"
        endAdornment={<svg data-testid="icon" />}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Phone number' });
    expect(ref.current).toBe(input);
    expect(input).toHaveValue('0790');
    const passed = {
      inputmode: 'numeric',
      type: 'tel',
      autocomplete: 'one-time-code',
      maxlength: '11',
      enterkeyhint: 'search',
      dir: 'ltr',
    };
    for (const [name, value] of Object.entries(passed)) expect(input).toHaveAttribute(name, value);
    expect(input).toHaveClass('kv-field-input', 'kv-phone-input');
    expect(rootOf(input)).toHaveClass('kv-field-adorned-end');
    fireEvent.paste(input);
    fireEvent.click(input);
    expect(onPaste).toHaveBeenCalledOnce();
    expect(onClick).toHaveBeenCalledOnce();

    rerender(<TextField value="" onChange={() => {}} aria-label="Phone number" disabled />);
    expect(input).toBeDisabled();
    expect(rootOf(input)).toHaveClass('kv-field-disabled');
  });

  it('filled: a grey box with neither frame nor label, named by the aria-label', () => {
    render(
      <TextField
        variant="filled"
        value=""
        onChange={() => {}}
        aria-label="Company name search..."
        placeholder="Company name search..."
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Company name search...' });
    const root = rootOf(input);
    expect(root.querySelector('fieldset, label')).toBeNull();
    // With no label to rest in its place, the placeholder shows.
    expect(root).not.toHaveClass('kv-field-resting');
  });
});
