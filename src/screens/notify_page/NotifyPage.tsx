import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import FlagIcon from '@mui/icons-material/Flag';
import InfoIcon from '@mui/icons-material/Info';
import { useNavigator } from '../../app/navigator_context';
import { useScreenState } from '../../app/use_screen_state';
import type { JsonRecord } from '../../models/json_record';
import { api } from '../../models/request_envelope';
import { NotifyItem } from '../notify_item/NotifyItem';
import { NotifyPageState, type NotifyRow } from './notify_page_state';
import { arabicLang, checkArabicDirection } from './arabic_direction';

export interface NotifyPageProps {
  /** The notification records of the home screen's last full load, in the server's order. */
  notifications: readonly JsonRecord[];
  /** When the client last looked at the notifications. */
  lastRead: Date;
  /** The access token. */
  token: string;
}

const UNREAD_ICON = '#4CAF50';
const READ_ICON = '#C2C2C2';
const UNREAD_BACKGROUND = '#F5F5F5';
const READ_BACKGROUND = '#FFFFFF';

export const EMPTY_TEXT = "You don't have any notifications\n\n:)";

function NotificationRow({
  row,
  first,
  onSelect,
}: {
  row: NotifyRow;
  first: boolean;
  onSelect: () => void;
}) {
  const Icon = row.info ? InfoIcon : FlagIcon;
  return (
    <Card component="li" sx={{ m: '10px', mt: first ? '10px' : 0 }} data-unread={row.unread}>
      <ListItemButton
        onClick={onSelect}
        sx={{
          p: '15px',
          bgcolor: row.unread ? UNREAD_BACKGROUND : READ_BACKGROUND,
          '&:hover': { bgcolor: row.unread ? UNREAD_BACKGROUND : READ_BACKGROUND },
        }}
      >
        <ListItemText
          primary={row.title}
          secondary={row.timeText}
          slotProps={{
            primary: { dir: checkArabicDirection(row.title), lang: arabicLang(row.title) },
          }}
        />
        <ListItemIcon sx={{ minWidth: 0, ml: 2 }}>
          <Icon
            data-testid={row.info ? 'InfoIcon' : 'FlagIcon'}
            sx={{ color: row.unread ? UNREAD_ICON : READ_ICON }}
            titleAccess={row.unread ? 'Unread' : undefined}
          />
        </ListItemIcon>
      </ListItemButton>
    </Card>
  );
}

/** The notifications list: the records handed over by the home screen, the unread ones marked. */
export default function NotifyPage({ notifications, lastRead, token }: NotifyPageProps) {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () =>
      new NotifyPageState(notifications, lastRead, token, api(), navigator, (item) => (
        <NotifyItem item={item} />
      )),
  );
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="notify-page"
    >
      <PageTitleBar
        title="Notifications"
        leave="back"
        onLeave={() => navigator.handleSystemBack()}
      />
      {fields.viewState === 'data' ? (
        <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
          {state.rows().map((row, index) => (
            <NotificationRow
              key={index}
              row={row}
              first={index === 0}
              onSelect={() => state.select(row.record)}
            />
          ))}
        </List>
      ) : (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{EMPTY_TEXT}</Typography>
        </Box>
      )}
    </Box>
  );
}
