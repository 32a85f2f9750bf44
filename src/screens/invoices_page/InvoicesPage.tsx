import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { api } from '../../service/api';
import { InvoicesPageView } from './InvoicesPageView';
import { InvoicesPageState } from './invoices_page_state';

export interface InvoicesPageProps {
  /** The access token as the home screen holds it. */
  token: string;
}

/**
 * The unpaid invoices' wiring: the state built from the service and the company invoices'
 * page; `InvoicesPageView` draws it.
 */
export default function InvoicesPage({ token }: InvoicesPageProps) {
  const navigator = useNavigator();
  const pages = usePages();
  const [state, fields] = useScreenState(
    () =>
      new InvoicesPageState(token, api(), (compId, compName, cltId) => {
        void navigator.push(pages.companyInvoices(compId, compName, cltId));
      }),
  );
  return (
    <InvoicesPageView state={state} fields={fields} onBack={() => navigator.handleSystemBack()} />
  );
}
