import { Button } from '../../widgets/button/Button';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { useEffect, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { limitedDigits } from '../../text/replace_arabic_number';
import { digitsPaste } from '../../widgets/digits_field/digits_paste';
import './RegisterPageView.css';
import { GOVERNORATES } from './governorates';
import { FieldError, FormField } from './FormField';
import type {
  RegisterPageFields,
  RegisterPageState,
  TextField as FieldName,
} from './register_page_state';
import { REGISTER_PHONE_LENGTH } from './register_rules';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import { IconButton } from '../../widgets/icon_button/IconButton';

const CAPTION_GREY = 'var(--kv-grey-700)';

/** What the form asks of its state; `state` is read at once after SUBMIT, to focus an error. */
export type RegisterPageActions = Pick<
  RegisterPageState,
  'state' | 'onFieldChanged' | 'onCityChosen' | 'selectImage' | 'onSubmitPressed'
>;

export interface RegisterPageViewProps {
  state: RegisterPageActions;
  fields: RegisterPageFields;
  onClose: () => void;
}

/** The application form of a business that is not yet a client; a full-screen dialog page. */
export function RegisterPageView({ state, fields: f, onClose }: RegisterPageViewProps) {
  const change = (field: FieldName) => (text: string) => state.onFieldChanged(field, text);
  const answered = f.answer !== '';
  const imageErrorId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  const cameraRef = useRef<HTMLButtonElement>(null);
  const answerRef = useRef<HTMLDivElement>(null);
  // The answer box takes SUBMIT's place near the end of the form: it is brought fully into view.
  useEffect(() => {
    if (answered) answerRef.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [answered]);
  // A refused SUBMIT leaves one error, on the first invalid field: focus goes there.
  const submit = () => {
    state.onSubmitPressed();
    const s = state.state;
    const invalid =
      s.nameError !== null
        ? nameRef
        : s.phoneError !== null
          ? phoneRef
          : s.emailError !== null
            ? emailRef
            : s.addressError !== null
              ? addressRef
              : s.imageError !== null
                ? cameraRef
                : null;
    invalid?.current?.focus();
  };

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="register-page"
    >
      <PageTitleBar title="Register - تسجيل" leave="close" onLeave={onClose} tone="low" />

      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 2.5, py: 3 }}>
          <Typography align="center" sx={{ fontWeight: 700 }}>
            Please fill out the required fields below
          </Typography>
          <Typography align="center" sx={{ fontWeight: 700, mt: 1.5 }}>
            Your phone number must be valid and linked with an active
            <Box component="span" sx={{ color: 'var(--kv-green-800)' }}>
              {' WhatsApp '}
            </Box>
            account so we can reach you out and perform a quick verification of your account
            details.
          </Typography>

          <FormField
            label="Business Name *"
            explanation="اسم العمل التجاري باللغة العربية - مثال: صيدلية بغداد"
            icon={<Icon path={ICON.storefront} size={ICON_SIZE.medium} />}
            value={f.nameController}
            error={f.nameError}
            inputRef={nameRef}
            onChange={change('name')}
          />
          <FormField
            label="Phone Number *"
            explanation="رقم هاتفك المتصل بخدمة واتساب"
            icon={<Icon path={ICON.phone} size={ICON_SIZE.medium} />}
            value={f.phoneController}
            error={f.phoneError}
            inputRef={phoneRef}
            onChange={(text) =>
              change('phone')(limitedDigits(f.phoneController, text, REGISTER_PHONE_LENGTH))
            }
            onPaste={digitsPaste(REGISTER_PHONE_LENGTH, change('phone'))}
            inputMode="tel"
            type="tel"
            placeholder="077XXXXXXXX"
            counter={REGISTER_PHONE_LENGTH}
          />
          <FormField
            label="Email Address"
            explanation="بريدك الالكتروني ان وجد"
            icon={<Icon path={ICON.email} size={ICON_SIZE.medium} />}
            value={f.emailController}
            error={f.emailError}
            inputRef={emailRef}
            onChange={change('email')}
            inputMode="email"
          />

          <Select
            variant="standard"
            fullWidth
            value={f.city}
            onChange={(event) => state.onCityChosen(event.target.value)}
            startAdornment={
              <InputAdornment position="start">
                <Icon path={ICON.locationCity} size={ICON_SIZE.medium} />
              </InputAdornment>
            }
            SelectDisplayProps={{ 'aria-label': 'Governorate' }}
            // The list opens inside the page, so that it stays within the page's landmark.
            MenuProps={{ disablePortal: true }}
            sx={{ mt: 3, '&::before': { borderBottomColor: 'var(--kv-grey-400)' } }}
          >
            {GOVERNORATES.map((g) => (
              <MenuItem key={g.value} value={g.value}>
                {g.label}
              </MenuItem>
            ))}
          </Select>

          <FormField
            label="Address *"
            explanation="عنوان عملك التجاري واقرب نقطة دالة باللغة العربية"
            icon={<Icon path={ICON.locationOn} size={ICON_SIZE.medium} />}
            value={f.addressController}
            error={f.addressError}
            inputRef={addressRef}
            onChange={change('address')}
          />

          <Typography sx={{ color: CAPTION_GREY, mt: 3, mb: 1 }}>
            Business License - الرخصة او كتاب الفتح
          </Typography>
          <Box
            sx={{
              position: 'relative',
              // The buttons in the middle and the caption at the foot, 180 px high, or higher
              // where large text makes the caption taller than the room under the buttons.
              display: 'grid',
              gridTemplateRows: '1fr auto 1fr',
              minHeight: 180,
              bgcolor: 'var(--kv-grey-200)',
              borderRadius: 1,
              overflow: 'hidden',
            }}
            data-testid="licence-box"
          >
            {f.licenceImage && (
              <Box
                component="img"
                src={f.licenceImage.previewUrl}
                alt="Business license"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                }}
              />
            )}
            {!answered && (
              <Box sx={{ gridRow: 2, display: 'flex', justifyContent: 'space-evenly' }}>
                <IconButton
                  label="Camera"
                  ref={cameraRef}
                  describedBy={f.imageError !== null ? imageErrorId : undefined}
                  onClick={() => void state.selectImage('camera')}
                  className="kv-photo-button"
                >
                  <Icon path={ICON.photoCamera} size={ICON_SIZE.medium} />
                </IconButton>
                <IconButton
                  label="Gallery"
                  onClick={() => void state.selectImage('library')}
                  className="kv-photo-button"
                >
                  <Icon path={ICON.photoLibrary} size={ICON_SIZE.medium} />
                </IconButton>
              </Box>
            )}
            {/* Gone once a photo is shown: the photo covers the box. */}
            {!f.licenceImage && (
              <Typography
                variant="caption"
                dir="rtl"
                lang="ar"
                sx={{
                  gridRow: 3,
                  alignSelf: 'end',
                  mb: '6px',
                  textAlign: 'center',
                  color: CAPTION_GREY,
                }}
              >
                صورة واضحة للرخصة او كتاب الفتح لغرض تأكيد الهوية
              </Typography>
            )}
          </Box>
          <Typography variant="caption" component="p" sx={{ mt: 0.5 }}>
            <FieldError id={imageErrorId} text={f.imageError} />
          </Typography>

          {answered ? (
            <Box
              ref={answerRef}
              role="status"
              data-testid="register-answer"
              sx={{
                mt: 3,
                p: 2,
                bgcolor: 'var(--kv-green-50)',
                border: `1px solid var(--kv-green-600)`,
                borderRadius: 2,
                textAlign: 'center',
                fontWeight: 700,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                // Each line of the answer takes the direction of its own script.
                unicodeBidi: 'plaintext',
              }}
              dir="auto"
            >
              {f.answer}
            </Box>
          ) : (
            <Button
              variant="contained"
              flat
              big
              fullWidth
              label="SUBMIT"
              busy={f.isSubmitting}
              onClick={submit}
              className="kv-register-submit"
            >
              {f.isSubmitting ? (
                <ProgressRing size={24} tone="white" label="Submitting" />
              ) : (
                'SUBMIT'
              )}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
