import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { api } from '../../service/request_envelope';
import { settings } from '../../settings';
import { CompInvPage } from './CompInvPage';
import { CompInvPageState } from './compinv_page_state';

export interface CompInvPageProps {
  compId: string;
  compName: string;
  cltId: string;
}

/** One company's invoices as the app opens them: the state wired to the service and the viewer. */
export default function CompInvPageScreen({ compId, compName, cltId }: CompInvPageProps) {
  const navigator = useNavigator();
  const pages = usePages();
  const [state, fields] = useScreenState(
    () =>
      new CompInvPageState(compId, compName, cltId, {
        api: api(),
        imageHost: settings.imageHost,
        openImage: (imageUrl) => void navigator.push(pages.image(imageUrl)),
      }),
  );
  return (
    <CompInvPage
      state={state}
      fields={fields}
      compName={compName}
      onBack={() => navigator.handleSystemBack()}
    />
  );
}
