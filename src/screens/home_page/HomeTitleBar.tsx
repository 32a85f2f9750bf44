import { memo } from 'react';
import { TitleBar } from '../../widgets/title_bar/TitleBar';
import { IconButton } from '../../widgets/icon_button/IconButton';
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
      <IconButton label="Open menu" onClick={props.onMenu}>
        <Icon path={ICON.menu} />
      </IconButton>
      <span className="kv-home-bar-gap" />
      <IconButton label="My Bills" onClick={props.onBills}>
        <Icon path={ICON.list} />
      </IconButton>
      <IconButton label="Unpaid Invoices" onClick={props.onInvoices}>
        <Icon path={ICON.receipt} />
      </IconButton>
      <IconButton label="My Coupons" onClick={props.onCoupons}>
        <Icon path={ICON.diamond} />
      </IconButton>
      <IconButton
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
      </IconButton>
      <IconButton
        label="Search"
        pressed={props.searchOpen}
        onClick={props.onSearch}
        className="kv-home-bar-search"
      >
        <Icon path={ICON.search} />
      </IconButton>
    </TitleBar>
  );
});
