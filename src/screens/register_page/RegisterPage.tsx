import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import { imagePicker } from '../../platform/image_picker';
import { api } from '../../service/api';
import { RegisterPageView } from './RegisterPageView';
import { RegisterPageState } from './register_page_state';

function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The registration form's wiring: the state built from the service and the image picker;
 * `RegisterPageView` draws it.
 */
export default function RegisterPage() {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () => new RegisterPageState(api(), imagePicker(), hideKeyboard),
  );
  return (
    <RegisterPageView state={state} fields={fields} onClose={() => navigator.handleSystemBack()} />
  );
}
