/*
 * Draws a full-screen dialog for choosing a range of days and answers its caller through
 * `onClose`. The inner picker is mounted while a request exists and keeps the calendar's raw
 * selection in its own state. The ordered range, the heading and the state of the Save button are
 * derived from that selection on each render, so they cannot disagree. Save hands over the range;
 * cancelling hands over null and the selection is lost with the picker.
 */
import { useState } from 'react';
import { format } from 'date-fns';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { Button } from '../../../widgets/button/Button';
import { Icon } from '../../../widgets/icon/Icon';
import { ICON } from '../../../widgets/icon/icons';
import { TitleBar } from '../../../widgets/title_bar/TitleBar';
import { IconButton } from '../../../widgets/icon_button/IconButton';
import './DateRangeDialog.css';
import type { DatePickerRequest, DayRange } from '../home_fields';
import { dayButtonLabel, rangeFromSelection } from './date_range';

export interface DateRangeDialogProps {
  /** The open picker's request, or null while it is closed. */
  request: DatePickerRequest | null;
  /** A range when confirmed, null when cancelled. */
  onClose: (range: DayRange | null) => void;
}

const ACCENT = 'var(--kv-green-500)'; // the theme's main green
const ACCENT_BACKGROUND = 'var(--kv-green-100)';
/**
 * Kept outside the component so that the calendar gets the same object on every render.
 */
const DAY_LABELS = { labelDayButton: dayButtonLabel };

/** A full-screen range calendar; "SAVE" confirms, the close button or Back cancels. */
export function DateRangeDialog({ request, onClose }: DateRangeDialogProps) {
  // The key is the last day's time: if a request with another last day replaces the open one, the
  // picker remounts and takes its selection from the new request.
  return (
    <Dialog
      fullScreen
      open={request !== null}
      onClose={() => onClose(null)}
      aria-labelledby="date-range-title"
    >
      {request && (
        <RangePicker key={String(request.lastDay.getTime())} request={request} onClose={onClose} />
      )}
    </Dialog>
  );
}

/**
 * Holds the selection of one opening. It reads `request.initial` at mount alone, so a changed
 * request under the same key would not reset what is selected.
 */
function RangePicker({
  request,
  onClose,
}: {
  request: DatePickerRequest;
  onClose: (range: DayRange | null) => void;
}) {
  const [selected, setSelected] = useState<DateRange | undefined>(
    request.initial ? { from: request.initial.first, to: request.initial.last } : undefined,
  );
  // A single chosen day already counts as a range: with `from` 5 March and no `to`, both ends
  // become 5 March and Save is enabled.
  const range = rangeFromSelection(selected);
  const heading = range
    ? `${format(range.first, 'MMM d, yyyy')} – ${format(range.last, 'MMM d, yyyy')}`
    : 'Start date – End date';
  // The month limits bound navigation, while `disabled` blocks days inside the outer months.
  // `before` and `after` are strict, so the first and the last day themselves can be chosen.
  return (
    <>
      <TitleBar tone="flat" rowClassName="kv-range-bar">
        <IconButton edge="start" label="Cancel" onClick={() => onClose(null)}>
          <Icon path={ICON.close} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id="date-range-title"
            variant="overline"
            component="h2"
            sx={{ lineHeight: 1.5 }}
          >
            Select range
          </Typography>
          <Typography variant="h6" component="p" noWrap data-testid="date-range-heading">
            {heading}
          </Typography>
        </Box>
        <Button inherit disabled={!range} onClick={() => onClose(range)} className="kv-range-save">
          Save
        </Button>
      </TitleBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          pt: 2,
          '& .rdp-root': {
            '--rdp-accent-color': ACCENT,
            '--rdp-accent-background-color': ACCENT_BACKGROUND,
          },
        }}
      >
        <DayPicker
          mode="range"
          resetOnSelect
          captionLayout="dropdown"
          selected={selected}
          onSelect={setSelected}
          defaultMonth={request.initial?.last ?? request.lastDay}
          startMonth={request.firstDay}
          endMonth={request.lastDay}
          disabled={[{ before: request.firstDay }, { after: request.lastDay }]}
          labels={DAY_LABELS}
        />
      </Box>
    </>
  );
}
