import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { clipboard } from '../../platform/clipboard';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/request_envelope';
import { MyCoupons } from './MyCoupons';
import { MyCouponsState } from './my_coupons_state';

/** The coupons as the app opens them: the state wired to the service, the clipboard and the pages. */
export default function MyCouponsScreen({ initialItemCount }: { initialItemCount?: number }) {
  const navigator = useNavigator();
  const pages = usePages();
  const messenger = useMessenger();
  const [state, fields] = useScreenState(
    () =>
      new MyCouponsState({
        api: api(),
        tokens: new EncryptToken(),
        clipboard: clipboard(),
        messenger,
        navigator,
        partnersPage: pages.partners,
      }),
  );
  return (
    <MyCoupons
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      initialItemCount={initialItemCount}
    />
  );
}
