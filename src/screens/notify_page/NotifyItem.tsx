import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { text, type JsonRecord } from '../../service/json_record';
import { arabicLang, checkArabicDirection } from '../../text/arabic_direction';

/** "ltr" lays a text out left to right; any other answer right to left. */
const layoutDirection = (value: string) => (checkArabicDirection(value) === 'ltr' ? 'ltr' : 'rtl');

/**
 * One notification in full: its title over its message, each laid out in the direction of its
 * own script. Shown as a full-screen dialog page whose close control returns to the list.
 */
export function NotifyItem({ item, onClose }: { item: JsonRecord; onClose: () => void }) {
  const title = text(item, 'pushtitle');
  const body = text(item, 'pushbody');
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="notify-item"
    >
      <PageTitleBar leave="close" documentTitle="Notification" onLeave={onClose} tone="plain" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px' }}>
        <Typography
          component="h1"
          dir={layoutDirection(title)}
          lang={arabicLang(title)}
          sx={{
            textAlign: 'center',
            fontSize: '1.25rem',
            fontWeight: 700,
            color: 'var(--kv-black)',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }} aria-hidden>
          <Box sx={{ height: '1px', width: '100%', bgcolor: 'var(--kv-grey-rule)' }} />
        </Box>
        <Typography
          variant="body1"
          dir={layoutDirection(body)}
          lang={arabicLang(body)}
          sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {body}
        </Typography>
      </Box>
    </Box>
  );
}

NotifyItem.checkArabicDirection = checkArabicDirection;

export default NotifyItem;
