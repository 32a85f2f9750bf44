import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { BannerCardProps } from './web_banner';

const dropIn = keyframes`from { transform: translateY(-120%); } to { transform: none; }`;

/** One heads-up notification as a card; a tap hands it on. */
export default function WebBannerCard({ banner, onTap }: BannerCardProps) {
  return (
    <Paper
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
        onClick={onTap}
        sx={{ width: '100%', display: 'block', textAlign: 'start', px: 2, py: 1.5 }}
      >
        <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }} noWrap dir="auto">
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
  );
}
