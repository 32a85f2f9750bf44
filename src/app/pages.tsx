import { lazy } from 'react';
import type { Pages } from '../framework/pages';
import { swallowing } from '../platform/debug_log/quietly';

const loadAbout = () => import('../screens/about_page/AboutPage');
const loadInvoices = () => import('../screens/invoices_page/InvoicesPage');
const loadBills = () => import('../screens/my_bills/MyBills');
const loadCoupons = () => import('../screens/my_coupons/MyCoupons');
const loadNotifications = () => import('../screens/notify_page/NotifyPage');

const AboutPage = lazy(loadAbout);
const CompInvPage = lazy(() => import('../screens/compinv_page/CompInvPage'));
const ImageViewer = lazy(() => import('../screens/image_viewer/ImageViewer'));
const InvoicesPage = lazy(loadInvoices);
const MyBills = lazy(loadBills);
const MyCoupons = lazy(loadCoupons);
const NotifyPage = lazy(loadNotifications);
const Partners = lazy(() => import('../screens/partners/Partners'));
const RegisterPage = lazy(() => import('../screens/register_page/RegisterPage'));

let menuScreensAsked = false;

/** Every pushed page of the app, each screen a chunk of its own loaded when first opened. */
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
  preloadMenuScreens: () => {
    if (menuScreensAsked) return;
    menuScreensAsked = true;
    // The screens' own imports: a screen opened later finds its chunk already loaded.
    for (const load of [loadInvoices, loadCoupons, loadBills, loadNotifications, loadAbout]) {
      load().catch(swallowing('screen preload'));
    }
  },
};
