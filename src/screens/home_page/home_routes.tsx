import { lazy } from 'react';
import type { Nav } from '../../app/navigator';
import type { JsonRecord } from '../../models/json_record';

const ImageViewer = lazy(() => import('../image_viewer/ImageViewer'));

/**
 * The screens the home screen opens, in one place. Each is pushed on top of the home screen and
 * returns to it with Back. Bills, invoices, coupons, notifications and about plug in here as they
 * arrive; until then their entries open nothing.
 */
export interface HomeRoutes {
  openBills(): void;
  openInvoices(token: string): void;
  openCoupons(): void;
  openAbout(token: string): void;
  /**
   * Opens the notifications list; the promise settles when it is closed. Null while there is no
   * such screen (nothing was opened).
   */
  openNotifications(notifications: readonly JsonRecord[], lastRead: Date, token: string): Promise<void> | null;
  /** Opens an image full-screen with zoom. */
  openImage(imageUrl: string, title: string): void;
}

export function homeRoutes(navigator: Nav): HomeRoutes {
  return {
    openBills() {},
    openInvoices() {},
    openCoupons() {},
    openAbout() {},
    openNotifications() {
      return null;
    },
    openImage(imageUrl, title) {
      void navigator.push(<ImageViewer imageUrl={imageUrl} title={title} />);
    },
  };
}
