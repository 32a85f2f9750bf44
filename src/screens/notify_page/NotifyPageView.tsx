import { PageTitleBar } from '../../widgets/page_title_bar/PageTitleBar';
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { PagedList } from '../../widgets/paged_list/PagedList';
import { ListScrollController } from '../../widgets/paged_list/scroll_controller';
import './NotifyPage.css';
import type { NotifyPageFields, NotifyPageState, NotifyRow } from './notify_page_state';
import { arabicLang, checkArabicDirection } from '../../text/arabic_direction';
import { CentredView } from '../../widgets/centred_view/CentredView';
import { Card } from '../../widgets/card/Card';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';

/** What the list asks of its state. */
export type NotifyPageActions = Pick<NotifyPageState, 'rows' | 'select'>;

export interface NotifyPageViewProps {
  state: NotifyPageActions;
  fields: NotifyPageFields;
  onBack: () => void;
  /** Rows drawn before the list measures its viewport (where there is no layout). */
  initialItemCount?: number;
}

const UNREAD_ICON = 'var(--kv-green-500)';
const READ_ICON = 'var(--kv-grey-read)';
const UNREAD_BACKGROUND = 'var(--kv-grey-100)';
const READ_BACKGROUND = 'var(--kv-white)';

export const EMPTY_TEXT = "You don't have any notifications\n\n:)";

function NotificationRow({ row, onSelect }: { row: NotifyRow; onSelect: () => void }) {
  return (
    <Card data-unread={row.unread}>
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
            path={row.info ? ICON.info : ICON.flag}
            size={ICON_SIZE.medium}
            testId={row.info ? 'InfoIcon' : 'FlagIcon'}
            color={row.unread ? UNREAD_ICON : READ_ICON}
            title={row.unread ? 'Unread' : undefined}
          />
        </ListItemIcon>
      </ListItemButton>
    </Card>
  );
}

/** The notifications list: the records handed over by the home screen, the unread ones marked. */
export function NotifyPageView({ state, fields, onBack, initialItemCount }: NotifyPageViewProps) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="notify-page"
    >
      <PageTitleBar title="Notifications" leave="back" onLeave={onBack} />
      {fields.viewState === 'data' ? (
        <NotificationList state={state} initialItemCount={initialItemCount} />
      ) : (
        <CentredView style={{ padding: 16 }}>
          <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{EMPTY_TEXT}</Typography>
        </CentredView>
      )}
    </Box>
  );
}

/** The rows on the shared windowed list: only those near the view are in the page. */
function NotificationList({
  state,
  initialItemCount,
}: {
  state: NotifyPageActions;
  initialItemCount: number | undefined;
}) {
  // The relative times are those of the moment the list opened, as the rows were drawn before.
  const rows = useMemo(() => state.rows(), [state]);
  const [controller] = useState(() => new ListScrollController());
  const item = useCallback(
    (index: number) => {
      const row = rows[index]!;
      return <NotificationRow row={row} onSelect={() => state.select(row.record)} />;
    },
    [rows, state],
  );
  return (
    <PagedList
      testId="notify-list"
      count={rows.length}
      item={item}
      listEnd={null}
      rowClassName="kv-notify-row"
      controller={controller}
      initialItemCount={initialItemCount}
    />
  );
}
