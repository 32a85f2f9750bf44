import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/request_envelope';
import { Partners } from './Partners';
import { PartnersState } from './partners_state';

/** The partners as the app opens them: the state wired to the service and the token store. */
export default function PartnersScreen({ initialItemCount }: { initialItemCount?: number }) {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () => new PartnersState({ api: api(), tokens: new EncryptToken() }),
  );
  return (
    <Partners
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      initialItemCount={initialItemCount}
    />
  );
}
