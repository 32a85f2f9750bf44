import { memo } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import DiamondIcon from '@mui/icons-material/Diamond';
import ListIcon from '@mui/icons-material/List';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';

export const BADGE_RED = '#D61204';
export const SEARCH_OPEN_GREEN = '#388E3C';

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
    <AppBar position="static" elevation={4}>
      <Toolbar sx={{ px: 0.5, gap: 0 }} disableGutters>
        <IconButton
          color="inherit"
          aria-label="Open menu"
          onClick={props.onMenu}
          edge="start"
          sx={{ ml: 0.5 }}
        >
          <MenuIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton color="inherit" aria-label="My Bills" onClick={props.onBills}>
          <ListIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="Unpaid Invoices" onClick={props.onInvoices}>
          <ReceiptIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="My Coupons" onClick={props.onCoupons}>
          <DiamondIcon />
        </IconButton>
        <IconButton
          color="inherit"
          aria-label={
            props.unreadCount > 0 ? `Notifications, ${props.unreadCount} unread` : 'Notifications'
          }
          onClick={props.onNotifications}
          sx={{ position: 'relative' }}
        >
          <NotificationsIcon />
          {props.unreadCount > 0 && (
            <Box
              component="span"
              data-testid="unread-badge"
              sx={{
                position: 'absolute',
                top: 4,
                right: 2,
                minWidth: 16,
                height: 16,
                px: '4px',
                borderRadius: '6px',
                bgcolor: BADGE_RED,
                color: '#fff',
                fontSize: 10,
                lineHeight: '16px',
                textAlign: 'center',
              }}
            >
              {props.unreadCount}
            </Box>
          )}
        </IconButton>
        <IconButton
          aria-label="Search"
          aria-pressed={props.searchOpen}
          onClick={props.onSearch}
          sx={{
            color: '#fff',
            mr: 0.5,
            bgcolor: props.searchOpen ? SEARCH_OPEN_GREEN : 'transparent',
            '&:hover': { bgcolor: props.searchOpen ? SEARCH_OPEN_GREEN : undefined },
          }}
        >
          <SearchIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
