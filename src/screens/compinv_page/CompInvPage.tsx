import { useNavigator } from '../../framework/navigator_context';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { CompInvPageView } from './CompInvPageView';
import { CompInvPageState } from './compinv_page_state';

export interface CompInvPageProps {
  compId: string;
  compName: string;
  cltId: string;
}

/**
 * One company's invoices, wired: the state built from the service, the image host and the
 * image viewer's page; `CompInvPageView` draws it.
 */
export default function CompInvPage({ compId, compName, cltId }: CompInvPageProps) {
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
    <CompInvPageView
      state={state}
      fields={fields}
      compName={compName}
      onBack={() => navigator.handleSystemBack()}
    />
  );
}
