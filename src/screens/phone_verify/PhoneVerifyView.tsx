import { useEffect, useId, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { Button } from '../../widgets/button/Button';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import { useDocumentTitle } from '../../widgets/page_title_bar/document_title';
import { LottieAnimation, preloadAnimationPlayer } from '../../widgets/animation/LottieAnimation';
import { OtpBoxes } from '../../widgets/otp_boxes/OtpBoxes';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { COUNTRY_PREFIX, PHONE_LENGTH } from './phone_rules';
import type { PhoneVerifyFields, PhoneVerifyState } from './phone_verify_state';
import { limitedDigits } from '../../text/replace_arabic_number';
import { digitsPaste } from '../../widgets/digits_field/digits_paste';
import './PhoneVerifyView.css';

const INTERACTIVE =
  'input, textarea, select, button, a, label, [role="button"], [role="combobox"], [contenteditable]';

/** A tap on the screen outside any control dismisses the on-screen keyboard. */
function useTapOutsideDismissesKeyboard(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onTap = (event: MouseEvent) => {
      if (event.target instanceof Element && event.target.closest(INTERACTIVE)) return;
      const active = root.ownerDocument.activeElement;
      if (active instanceof HTMLElement && root.contains(active)) active.blur();
    };
    root.addEventListener('click', onTap);
    return () => root.removeEventListener('click', onTap);
  }, [ref]);
}

const columnSx = {
  flex: 1,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

const innerSx = {
  width: '100%',
  maxWidth: 440,
  mx: 'auto',
  my: 'auto',
  px: 3,
  py: 4,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
} as const;

const whiteSpinner = <ProgressRing size={24} tone="white" label="Checking" />;

/** What the screen asks of its state. */
export type PhoneVerifyActions = Pick<
  PhoneVerifyState,
  | 'onPhoneChanged'
  | 'onLoginPressed'
  | 'onRegisterPressed'
  | 'onSupportPressed'
  | 'onOtpChanged'
  | 'onVerifyPressed'
  | 'onRetryPressed'
>;

export interface PhoneVerifyViewProps {
  state: PhoneVerifyActions;
  fields: PhoneVerifyFields;
  /** The support telephone number, as shown and called. */
  supportPhone: string;
}

/** The sign-in screen: an Iraqi mobile number, then the one-time code sent to it over WhatsApp. */
export function PhoneVerifyView({ state, fields: f, supportPhone }: PhoneVerifyViewProps) {
  useDocumentTitle(f.codeSent ? 'Verification Code' : 'Sign In');
  const rootRef = useRef<HTMLDivElement>(null);
  const phoneHelpId = useId();
  useTapOutsideDismissesKeyboard(rootRef);

  const verifyNumberWidget = (
    <Box sx={innerSx}>
      <Box
        component="img"
        src="assets/images/kuvrel-logo-v1.png"
        alt="Kuvrel"
        width={600}
        height={180}
        fetchPriority="high"
        sx={{ height: 100, width: 'auto', maxWidth: '100%', objectFit: 'contain' }}
      />
      <Typography
        sx={{
          color: '#2E7D32',
          fontWeight: 700,
          fontSize: '0.8125rem',
          letterSpacing: 6,
          textTransform: 'uppercase',
          mb: 4,
        }}
      >
        CLIENTS
      </Typography>

      {/* A form, so that Enter in the number sends it as LOGIN does. */}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          state.onLoginPressed();
        }}
        sx={{ width: '100%' }}
      >
        <Box sx={{ position: 'relative', width: '100%', containerType: 'inline-size' }}>
          <FormControl fullWidth error={f.phoneError !== null}>
            <OutlinedInput
              value={f.phoneController}
              onChange={(event) => {
                // The code-entry animation's player loads while the number is typed, so that it
                // is there when code entry shows, and the first screen itself loads without it.
                preloadAnimationPlayer();
                state.onPhoneChanged(
                  limitedDigits(f.phoneController, event.target.value, PHONE_LENGTH),
                );
              }}
              placeholder="07901XXXXXX"
              slotProps={{
                input: {
                  'aria-label': 'Phone number',
                  'aria-describedby': phoneHelpId,
                  onPaste: digitsPaste(PHONE_LENGTH, (text) => state.onPhoneChanged(text)),
                  inputMode: 'numeric',
                  autoComplete: 'tel-national',
                  dir: 'ltr',
                  style: {
                    textAlign: 'center',
                    fontWeight: 700,
                    // Grows with the text setting, yet 11 digits always fit the field's width.
                    fontSize: 'min(1.5rem, 7.5cqi)',
                    letterSpacing: '0.125em',
                    height: '1.33em',
                    padding: '12px 40px',
                  },
                },
              }}
            />
            <FormHelperText
              component="div"
              id={phoneHelpId}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
            >
              <span aria-live="polite">{f.phoneError ?? ''}</span>
              <span>{`${f.phoneController.length}/${PHONE_LENGTH}`}</span>
            </FormHelperText>
          </FormControl>
          <Box
            component="img"
            src="assets/images/iq-flag.png"
            alt=""
            sx={{
              position: 'absolute',
              left: 12,
              top: 28,
              transform: 'translateY(-50%)',
              height: 20,
              pointerEvents: 'none',
            }}
          />
        </Box>

        <Button
          type="submit"
          variant="contained"
          flat
          big
          fullWidth
          label="LOGIN"
          busy={f.isCheckingPhone}
          className="kv-phone-login"
        >
          {f.isCheckingPhone ? whiteSpinner : 'LOGIN'}
        </Button>
      </Box>

      <Typography sx={{ fontWeight: 700, mt: 5 }}>Not yet registered?</Typography>
      <Typography sx={{ mb: 1.5 }}>Sign up for a free account now!</Typography>
      <Button
        variant="contained"
        flat
        big
        onClick={() => state.onRegisterPressed()}
        className="kv-phone-register"
      >
        REGISTER
      </Button>

      <Typography sx={{ fontWeight: 700, mt: 5 }}>Need help? Call us now!</Typography>
      <Button onClick={() => state.onSupportPressed()} className="kv-phone-support" dir="ltr">
        {supportPhone}
      </Button>
    </Box>
  );

  const verifyCodeWidget = (
    <Box sx={innerSx}>
      <LottieAnimation src="assets/images/otp_animation.json" width={250} height={250} />
      <Typography sx={{ mt: 1 }}>
        Please enter the code that was sent to your phone number on whatsapp.
      </Typography>
      <Box
        dir="ltr"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          mt: 1,
          mb: 3,
        }}
      >
        <Box
          component="img"
          src="assets/images/whatsapplogo.png"
          alt="WhatsApp"
          sx={{ height: 20 }}
        />
        <Typography component="span" sx={{ fontWeight: 700 }} data-testid="otp-phone">
          {COUNTRY_PREFIX + f.codePhone.slice(1)}
        </Typography>
      </Box>

      <OtpBoxes
        digits={f.otpDigits}
        onChange={(digits, reachedEnd) => state.onOtpChanged(digits, reachedEnd)}
      />

      {f.otpError !== '' && (
        <Typography role="alert" sx={{ color: '#C62828', mt: 2 }}>
          {f.otpError}
        </Typography>
      )}

      <Button
        variant="contained"
        flat
        big
        onClick={() => state.onVerifyPressed()}
        label="VERIFY"
        busy={f.isVerifyingOtp}
        className="kv-phone-verify"
      >
        {f.isVerifyingOtp ? whiteSpinner : 'VERIFY'}
      </Button>

      <Box sx={{ mt: 3, minHeight: 40, display: 'flex', alignItems: 'center' }}>
        {f.secondsLeft > 0 ? (
          <Typography>{`Retry after ${f.secondsLeft} seconds`}</Typography>
        ) : (
          <Button
            startIcon={<Icon path={ICON.refresh} />}
            onClick={() => state.onRetryPressed()}
            className="kv-phone-retry"
          >
            Retry / Change number
          </Button>
        )}
      </Box>
    </Box>
  );

  return (
    <Box ref={rootRef} sx={columnSx} data-testid="phone-verify">
      {f.codeSent ? verifyCodeWidget : verifyNumberWidget}
    </Box>
  );
}
