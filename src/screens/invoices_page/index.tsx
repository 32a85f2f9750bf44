import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { api } from '../../service/request_envelope';
import { InvoicesPage } from './InvoicesPage';
import { InvoicesPageState } from './invoices_page_state';

export interface InvoicesPageProps {
  /** The access token as the home screen holds it. */
  token: string;
}

/** The unpaid invoices as the app opens them: the state wired to the service and the pages. */
export default function InvoicesPageScreen({ token }: InvoicesPageProps) {
  const navigator = useNavigator();
  const pages = usePages();
  const [state, fields] = useScreenState(
    () =>
      new InvoicesPageState(token, api(), (compId, compName, cltId) => {
        void navigator.push(pages.companyInvoices(compId, compName, cltId));
      }),
  );
  return <InvoicesPage state={state} fields={fields} onBack={() => navigator.handleSystemBack()} />;
}
