import type { ClipboardEvent, ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** Red on white at better than 4.5:1. */
const ERROR_RED = '#C62828';

/** A field's error line; always present, so that a screen reader hears it change. */
export function FieldError({ id, text }: { id?: string; text: string | null }) {
  return (
    <Box
      component="span"
      id={id}
      aria-live="polite"
      sx={{ display: text === null ? 'none' : 'block', color: ERROR_RED, mt: 0.5 }}
    >
      {text}
    </Box>
  );
}

interface FormFieldProps {
  label: string;
  explanation: string;
  icon: ReactNode;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'tel' | 'email';
  type?: string;
  placeholder?: string;
  counter?: number;
  onPaste?: (event: ClipboardEvent<HTMLInputElement>) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

export function FormField({
  label,
  explanation,
  icon,
  value,
  error,
  onChange,
  inputMode = 'text',
  type = 'text',
  placeholder,
  counter,
  onPaste,
  inputRef,
}: FormFieldProps) {
  return (
    <Box sx={{ mt: 2.5 }}>
      <TextField
        fullWidth
        label={label}
        value={value}
        error={error !== null}
        inputRef={inputRef}
        type={type}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        helperText={
          <>
            <Box
              component="span"
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 2,
                color: 'text.secondary',
              }}
            >
              <span dir="rtl" lang="ar">
                {explanation}
              </span>
              {counter !== undefined && <span>{`${value.length}/${counter}`}</span>}
            </Box>
            <FieldError text={error} />
          </>
        }
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> },
          htmlInput: { inputMode, dir: 'auto', onPaste },
          formHelperText: { component: 'div', sx: { mx: 0 } },
        }}
      />
    </Box>
  );
}
