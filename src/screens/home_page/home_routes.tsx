import { lazy } from 'react';
import type { Nav } from '../../app/navigator';
import type { JsonRecord } from '../../models/json_record';
import type { AccountActions } from '../about_page/about_page_state';

const AboutPage = lazy(() => import('../about_page/AboutPage'));
const ImageViewer = lazy(() => import('../image_viewer/ImageViewer'));
const InvoicesPage = lazy(() => import('../invoices_page/InvoicesPage'));
const MyBills = lazy(() => import('../my_bills/MyBills'));
const MyCoupons = lazy(() => import('../my_coupons/MyCoupons'));
const NotifyPage = lazy(() => import('../notify_page/NotifyPage'));

/**
 * The screens the home screen opens, in one place: from its title bar and menu, and from the
 * pushes it receives. Each is pushed on top of the home screen and returns to it with Back.
 */
export interface HomeRoutes {
  openBills(): void;
  openInvoices(token: string): void;
  openCoupons(): void;
  /** Opens the about screen; `account` signs out once the account is deleted there. */
  openAbout(token: string, account: AccountActions): void;
  /** Opens the notifications list; the promise settles when it is closed. */
  openNotifications(
    notifications: readonly JsonRecord[],
    lastRead: Date,
    token: string,
  ): Promise<void>;
  /** Opens an image full-screen with zoom. */
  openImage(imageUrl: string, title: string): void;
}

export function homeRoutes(navigator: Nav): HomeRoutes {
  return {
    openBills() {
      void navigator.push(<MyBills />);
    },
    openInvoices(token) {
      void navigator.push(<InvoicesPage token={token} />);
    },
    openCoupons() {
      void navigator.push(<MyCoupons />);
    },
    openAbout(token, account) {
      void navigator.push(<AboutPage token={token} account={account} />);
    },
    async openNotifications(notifications, lastRead, token) {
      await navigator.push(
        <NotifyPage notifications={notifications} lastRead={lastRead} token={token} />,
      );
    },
    openImage(imageUrl, title) {
      void navigator.push(<ImageViewer imageUrl={imageUrl} title={title} />);
    },
  };
}
