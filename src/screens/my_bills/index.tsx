import { Helpers } from '../../framework/helpers';
import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/request_envelope';
import { settings } from '../../settings';
import { MyBills } from './MyBills';
import { MyBillsState } from './my_bills_state';

/** The bills as the app opens them: the state wired to the service, the token store and the pay page. */
export default function MyBillsScreen() {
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
  return <MyBills state={state} fields={fields} onBack={() => navigator.handleSystemBack()} />;
}
