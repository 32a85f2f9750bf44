import type { Pages } from '../framework/pages';
import { latePart } from '../framework/mui/late_part';
import { eachWhenIdle } from '../widgets/paged_list/idle';

const AboutPage = latePart(() => import('../screens/about_page/AboutPage'));
const CompInvPage = latePart(() => import('../screens/compinv_page/CompInvPage'));
const ImageViewer = latePart(() => import('../screens/image_viewer/ImageViewer'));
const InvoicesPage = latePart(() => import('../screens/invoices_page/InvoicesPage'));
const MyBills = latePart(() => import('../screens/my_bills/MyBills'));
const MyCoupons = latePart(() => import('../screens/my_coupons/MyCoupons'));
const NotifyPage = latePart(() => import('../screens/notify_page/NotifyPage'));
const Partners = latePart(() => import('../screens/partners/Partners'));
const RegisterPage = latePart(() => import('../screens/register_page/RegisterPage'));

/**
 * Every pushed page of the app, each screen a chunk of its own loaded (with MUI) when first
 * opened.
 */
export const appPages: Pages = {
  register: () => <RegisterPage />,
  bills: () => <MyBills />,
  invoices: (token) => <InvoicesPage token={token} />,
  companyInvoices: (compId, compName, cltId) => (
    <CompInvPage compId={compId} compName={compName} cltId={cltId} />
  ),
  coupons: () => <MyCoupons />,
  partners: () => <Partners />,
  about: (token, account) => <AboutPage token={token} account={account} />,
  notifications: (notifications, lastRead, token) => (
    <NotifyPage notifications={notifications} lastRead={lastRead} token={token} />
  ),
  image: (imageUrl, title) => <ImageViewer imageUrl={imageUrl} title={title} />,
  // A screen opened later finds its code already loaded and is drawn without a fallback.
  preloadMenuScreens: () =>
    eachWhenIdle(
      [InvoicesPage, MyCoupons, MyBills, NotifyPage, AboutPage].map(
        (page) => () => void page.preload(),
      ),
    ),
};
