import { Helpers } from '../../framework/helpers';
import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { MyBillsView } from './MyBillsView';
import { MyBillsState } from './my_bills_state';

/**
 * The bills' wiring: the state built from the service, the token store, the message area and
 * the pay-page settings; `MyBillsView` draws it.
 */
export default function MyBills() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [state, fields] = useScreenState(
    () =>
      new MyBillsState({
        api: api(),
        tokenStore: () => new EncryptToken(),
        messenger,
        helpers: () => new Helpers(),
        payPageUrl: settings.payPageUrl,
        serviceBaseUrl: settings.serviceBaseUrl,
      }),
  );
  return <MyBillsView state={state} fields={fields} onBack={() => navigator.handleSystemBack()} />;
}
