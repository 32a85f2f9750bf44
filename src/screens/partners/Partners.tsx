import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/api';
import { PartnersView } from './PartnersView';
import { PartnersState } from './partners_state';

/**
 * The partners' wiring: the state built from the service and the token store;
 * `PartnersView` draws it.
 */
export default function Partners({ initialItemCount }: { initialItemCount?: number }) {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () => new PartnersState({ api: api(), tokens: new EncryptToken() }),
  );
  return (
    <PartnersView
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      initialItemCount={initialItemCount}
    />
  );
}
