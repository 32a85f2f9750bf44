import { useNavigator } from '../../framework/navigator_context';
import { useScreenState } from '../../framework/use_screen_state';
import type { JsonRecord } from '../../service/json_record';
import { api } from '../../service/api';
import { NotifyItem } from './NotifyItem';
import { NotifyPageView } from './NotifyPageView';
import { NotifyPageState } from './notify_page_state';

export interface NotifyPageProps {
  /** The notification records of the home screen's last full load, in the server's order. */
  notifications: readonly JsonRecord[];
  /** When the client last looked at the notifications. */
  lastRead: Date;
  /** The access token. */
  token: string;
  /** Rows drawn before the list measures its viewport (where there is no layout). */
  initialItemCount?: number;
}

/**
 * The notifications list's wiring: the state built from the service and the navigator, with
 * the detail page of a record; `NotifyPageView` draws it.
 */
export default function NotifyPage({
  notifications,
  lastRead,
  token,
  initialItemCount,
}: NotifyPageProps) {
  const navigator = useNavigator();
  const back = () => navigator.handleSystemBack();
  const [state, fields] = useScreenState(
    () =>
      new NotifyPageState(notifications, lastRead, token, api(), navigator, (item) => (
        <NotifyItem item={item} onClose={back} />
      )),
  );
  return (
    <NotifyPageView
      state={state}
      fields={fields}
      onBack={back}
      initialItemCount={initialItemCount}
    />
  );
}
