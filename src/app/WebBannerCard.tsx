import Typography from '@mui/material/Typography';
import type { BannerCardProps } from '../platform/local_notifications/web_banner';
import { Card, CardButton } from '../widgets/card/Card';
import './WebBannerCard.css';

/** One heads-up notification as a card; a tap hands it on. */
export default function WebBannerCard({ banner, onTap }: BannerCardProps) {
  return (
    <Card elevation={6} className="kv-banner-card" data-testid="local-notification-banner">
      <CardButton onClick={onTap} className="kv-banner-button">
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
      </CardButton>
    </Card>
  );
}
