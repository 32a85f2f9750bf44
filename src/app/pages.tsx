import { lazy } from 'react';
import type { Pages } from '../framework/pages';

const AboutPage = lazy(() => import('../screens/about_page/AboutPage'));
const CompInvPage = lazy(() => import('../screens/compinv_page/CompInvPage'));
const ImageViewer = lazy(() => import('../screens/image_viewer/ImageViewer'));
const InvoicesPage = lazy(() => import('../screens/invoices_page/InvoicesPage'));
const MyBills = lazy(() => import('../screens/my_bills/MyBills'));
const MyCoupons = lazy(() => import('../screens/my_coupons/MyCoupons'));
const NotifyPage = lazy(() => import('../screens/notify_page/NotifyPage'));
const Partners = lazy(() => import('../screens/partners/Partners'));
const RegisterPage = lazy(() => import('../screens/register_page/RegisterPage'));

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
};
