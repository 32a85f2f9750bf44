import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { bannerStore, type BannerStore } from './web_banner_store';

const dropIn = keyframes`from { transform: translateY(-120%); } to { transform: none; }`;

/**
 * The in-app heads-up notification of the browser build, at the top of the screen above every
 * page. A tap hands the notification to the tap handler; it hides by itself after a few seconds.
 * On the phone the system shows notifications and this draws nothing.
 */
export function LocalNotificationBanner({ store = bannerStore }: { store?: BannerStore }) {
  const banner = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        px: 1,
        pt: 1,
      }}
    >
      {banner && (
        <Paper
          key={banner.key}
          elevation={6}
          data-testid="local-notification-banner"
          sx={{
            width: '100%',
            maxWidth: 600,
            borderRadius: 2,
            overflow: 'hidden',
            pointerEvents: 'auto',
            animation: `${dropIn} 200ms ease-out`,
          }}
        >
          <ButtonBase
            onClick={() => store.tap(banner.key)}
            sx={{ width: '100%', display: 'block', textAlign: 'start', px: 2, py: 1.5 }}
          >
            <Typography
              variant="subtitle2"
              component="p"
              sx={{ fontWeight: 700 }}
              noWrap
              dir="auto"
            >
              {banner.title}
            </Typography>
            <Typography
              variant="body2"
              component="p"
              color="text.secondary"
              dir="auto"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {banner.body}
            </Typography>
          </ButtonBase>
        </Paper>
      )}
    </Box>
  );
}
