// Imported first by main.tsx, so that this runs before React and MUI are evaluated.
import { api } from '../service/api';
import { EncryptToken } from '../service/encrypt_token';
import { likelySignedIn } from '../service/signed_in_hint';
import { startEarly } from './early_start';
import { homeScreen, phoneVerifyScreen } from './root_screens';
import { preloadSignInLogo } from './sign_in_logo';

startEarly(
  () => new EncryptToken().retrieveValue(),
  (signedIn) => {
    if (signedIn) return homeScreen.load();
    preloadSignInLogo();
    return phoneVerifyScreen.load();
  },
  (fields) => api().post(fields),
  likelySignedIn,
);
