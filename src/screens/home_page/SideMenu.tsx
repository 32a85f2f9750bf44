import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { APP_MAX_WIDTH } from '../../framework/NavigatorHost';
import { arabicLang } from '../../text/arabic_direction';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

/** The menu's green, dark enough for text on white. */
const GREEN = 'var(--kv-green-800)';

export interface SideMenuProps {
  open: boolean;
  onClose: () => void;
  userLoaded: boolean;
  name: string;
  phone: string;
  unreadCount: number;
  onMyQr: () => void;
  onInvoices: () => void;
  onCoupons: () => void;
  onBills: () => void;
  onNotifications: () => void;
  onAbout: () => void;
  onLogout: () => void;
}

/** Bold; on a tiny screen's narrow menu, one line cut with an ellipsis (a word cannot wrap). */
const entryTextSx = {
  fontWeight: 700,
  '@media (max-width: 259.98px)': {
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
} as const;

function Entry({
  icon,
  title,
  onClick,
  end,
}: {
  /** The path of its icon. */
  icon: string;
  title: string;
  onClick: () => void;
  end?: ReactNode;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: GREEN, minWidth: 44 }}>
        <Icon path={icon} size={ICON_SIZE.medium} />
      </ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: entryTextSx } }} />
      {end}
    </ListItemButton>
  );
}

/** The side menu: the client's header, then the entries. An entry closes the menu, then acts. */
/** The menu opens at the left edge of the app's column, which is centred on a wide screen. */
const paperSx = {
  width: 290,
  // On a screen too narrow for it, the menu leaves 16 px of the page beside it to tap.
  maxWidth: 'calc(100vw - 16px)',
  left: `max(0px, calc((100% - ${APP_MAX_WIDTH}px) / 2))`,
} as const;

export const SideMenu = memo(function SideMenu(props: SideMenuProps) {
  const act = (action: () => void) => () => {
    props.onClose();
    action();
  };
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: paperSx, 'aria-label': 'Side menu' } }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: 'var(--kv-white)',
          py: 3,
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.75,
          borderBottom: '1px solid',
          borderColor: 'divider',
        }}
      >
        <Box
          component="img"
          src="assets/images/kuvrel-logo-v1.png"
          alt="Kuvrel"
          sx={{ height: 55 }}
        />
        <Typography sx={{ color: GREEN, fontWeight: 700, letterSpacing: '0.35em' }}>
          CLIENTS
        </Typography>
        <Typography
          sx={{ fontWeight: 700 }}
          dir="auto"
          lang={props.userLoaded ? arabicLang(props.name) : undefined}
          data-testid="menu-name"
        >
          {props.userLoaded ? props.name : 'Loading...'}
        </Typography>
        {props.userLoaded ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="menu-phone">
            <Icon path={ICON.verified} size="20px" color="var(--kv-blue-600)" />
            <Typography component="span">{`+964 ${props.phone}`}</Typography>
          </Box>
        ) : (
          <Typography data-testid="menu-phone">Loading...</Typography>
        )}
      </Box>
      <List component="nav" aria-label="Menu">
        {props.userLoaded && (
          <Entry icon={ICON.qrCode} title="My QR Code" onClick={act(props.onMyQr)} />
        )}
        <Entry icon={ICON.receipt} title="Unpaid Invoices" onClick={act(props.onInvoices)} />
        <Entry icon={ICON.diamond} title="My Coupons" onClick={act(props.onCoupons)} />
        <Entry icon={ICON.list} title="My Bills (Tasdid)" onClick={act(props.onBills)} />
        <Entry
          icon={ICON.notifications}
          title="Notifications"
          onClick={act(props.onNotifications)}
          end={
            props.unreadCount > 0 ? (
              <Typography sx={{ color: GREEN, fontWeight: 700 }} data-testid="menu-unread">
                {props.unreadCount}
              </Typography>
            ) : null
          }
        />
        <Entry icon={ICON.info} title="About" onClick={act(props.onAbout)} />
        <Entry icon={ICON.logout} title="Logout" onClick={act(props.onLogout)} />
      </List>
    </Drawer>
  );
});
