import { ComponentModule } from '../framework/component_module';
import { reloadingWhenKept } from '../framework/reload_when_kept';
import type { HomePageProps } from '../screens/home_page/HomePage';
import type { PhoneVerifyProps } from '../screens/phone_verify/PhoneVerify';

/** The two screens the root page chooses between, each a chunk of its own. */
export const phoneVerifyScreen = new ComponentModule<PhoneVerifyProps>(
  reloadingWhenKept(() => import('../screens/phone_verify/PhoneVerify')),
);
export const homeScreen = new ComponentModule<HomePageProps>(
  reloadingWhenKept(() => import('../screens/home_page/HomePage')),
);
