import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { clipboard } from '../../platform/clipboard';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/api';
import { MyCouponsView } from './MyCouponsView';
import { MyCouponsState } from './my_coupons_state';

/**
 * The coupons' wiring: the state built from the service, the token store, the clipboard, the
 * message area and the partners' page; `MyCouponsView` draws it.
 */
export default function MyCoupons({ initialItemCount }: { initialItemCount?: number }) {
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
    <MyCouponsView
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      initialItemCount={initialItemCount}
    />
  );
}
