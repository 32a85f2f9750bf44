import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { imagePicker } from '../../platform/image_picker';
import { api } from '../../service/request_envelope';
import { RegisterPage } from './RegisterPage';
import { RegisterPageState } from './register_page_state';

function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The registration form as the app opens it: the state wired to the service and the picker. */
export default function RegisterPageScreen() {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () => new RegisterPageState(api(), imagePicker(), hideKeyboard),
  );
  return (
    <RegisterPage state={state} fields={fields} onClose={() => navigator.handleSystemBack()} />
  );
}
