import type { Nav } from '../../framework/navigator';
import type { AccountActions, Pages } from '../../framework/pages';
import type { JsonRecord } from '../../service/json_record';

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

export function homeRoutes(navigator: Nav, pages: Pages): HomeRoutes {
  return {
    openBills() {
      void navigator.push(pages.bills());
    },
    openInvoices(token) {
      void navigator.push(pages.invoices(token));
    },
    openCoupons() {
      void navigator.push(pages.coupons());
    },
    openAbout(token, account) {
      void navigator.push(pages.about(token, account));
    },
    async openNotifications(notifications, lastRead, token) {
      await navigator.push(pages.notifications(notifications, lastRead, token));
    },
    openImage(imageUrl, title) {
      void navigator.push(pages.image(imageUrl, title));
    },
  };
}
