import { memo } from 'react';
import { TitleBar, TitleBarButton } from '../../widgets/title_bar/TitleBar';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import './HomeTitleBar.css';

export interface HomeTitleBarProps {
  unreadCount: number;
  searchOpen: boolean;
  onMenu: () => void;
  onBills: () => void;
  onInvoices: () => void;
  onCoupons: () => void;
  onNotifications: () => void;
  onSearch: () => void;
}

/** The title bar: the menu button, then the bills, invoices, coupons, notifications and search shortcuts. */
export const HomeTitleBar = memo(function HomeTitleBar(props: HomeTitleBarProps) {
  return (
    <TitleBar rowClassName="kv-home-bar">
      <TitleBarButton label="Open menu" onClick={props.onMenu}>
        <Icon path={ICON.menu} />
      </TitleBarButton>
      <span className="kv-home-bar-gap" />
      <TitleBarButton label="My Bills" onClick={props.onBills}>
        <Icon path={ICON.list} />
      </TitleBarButton>
      <TitleBarButton label="Unpaid Invoices" onClick={props.onInvoices}>
        <Icon path={ICON.receipt} />
      </TitleBarButton>
      <TitleBarButton label="My Coupons" onClick={props.onCoupons}>
        <Icon path={ICON.diamond} />
      </TitleBarButton>
      <TitleBarButton
        label={
          props.unreadCount > 0 ? `Notifications, ${props.unreadCount} unread` : 'Notifications'
        }
        onClick={props.onNotifications}
        className="kv-home-bar-bell"
      >
        <Icon path={ICON.notifications} />
        {props.unreadCount > 0 && (
          <span className="kv-home-bar-badge" data-testid="unread-badge">
            {props.unreadCount}
          </span>
        )}
      </TitleBarButton>
      <TitleBarButton
        label="Search"
        pressed={props.searchOpen}
        onClick={props.onSearch}
        className="kv-home-bar-search"
      >
        <Icon path={ICON.search} />
      </TitleBarButton>
    </TitleBar>
  );
});
