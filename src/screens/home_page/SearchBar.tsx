import { memo, useCallback, type FormEvent, type MouseEvent } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import { Button } from '../../widgets/button/Button';
import { Icon, ICON_SIZE } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import { IconButton } from '../../widgets/icon_button/IconButton';
import { TextField } from '../../widgets/text_field/TextField';
import './SearchBar.css';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { FocusNode } from './focus_node';
import { SEARCH_TYPES, type DayRange, type SearchTypeFlags } from './home_fields';

/** The chosen search type's text, dark enough on the toggle's green tint. */
const SELECTED_TEXT = 'var(--kv-green-900)';

/** The date chip's label: "Date Range:  dd-MM-yyyy  -  dd-MM-yyyy ". */
export function dateChipLabel(range: DayRange): string {
  return `Date Range:  ${format(range.first, 'dd-MM-yyyy')}  -  ${format(range.last, 'dd-MM-yyyy')} `;
}

export interface SearchBarProps {
  text: string;
  hint: string;
  selected: SearchTypeFlags;
  dateRange: DayRange | null;
  focus: FocusNode;
  onText: (value: string) => void;
  onSubmit: (value: string) => void;
  /** Returns the new cursor position for a tap, or null to leave it. */
  onTap: (cursor: number, selectionEnd: number, length: number) => number | null;
  onType: (index: number) => void;
  onDate: () => void;
  onClearDate: () => void;
}

/** The search bar: the field, the date button and the search types, and the date chip while a range is set. */
export const SearchBar = memo(function SearchBar(props: SearchBarProps) {
  const { focus } = props;
  const attach = useCallback((element: HTMLInputElement | null) => focus.attach(element), [focus]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit(props.text);
    focus.unfocus(); // the keyboard's search key closes the keyboard
  };
  const tap = (event: MouseEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const moved = props.onTap(
      input.selectionStart ?? 0,
      input.selectionEnd ?? 0,
      input.value.length,
    );
    if (moved !== null) input.setSelectionRange(moved, moved);
  };
  const selectedIndex = props.selected.indexOf(true);
  const hasRange = props.dateRange !== null;

  return (
    <Box
      sx={{
        bgcolor: 'var(--kv-white)',
        borderBottom: '1px solid var(--kv-grey-300)',
        px: 1.5,
        pt: 1.5,
        pb: 1,
      }}
      data-testid="search-bar"
    >
      <Box component="form" role="search" onSubmit={submit} noValidate>
        <TextField
          fullWidth
          variant="filled"
          value={props.text}
          placeholder={props.hint}
          onChange={(event) => props.onText(event.target.value)}
          ref={attach}
          aria-label={props.hint}
          enterKeyHint="search"
          onClick={tap}
          dir="auto"
          inputClassName="kv-search-input"
        />
      </Box>
      {/* Large text on a narrow screen puts the types under the date button, and wraps them. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          alignItems: 'center',
          justifyContent: 'space-between',
          mt: 1,
        }}
      >
        <IconButton
          label={hasRange ? 'Change date range' : 'Pick date range'}
          onClick={props.onDate}
          className={hasRange ? 'kv-date-button kv-date-button-set' : 'kv-date-button'}
          testId="date-button"
        >
          <Icon path={ICON.calendarMonth} size={ICON_SIZE.medium} />
        </IconButton>
        <ToggleButtonGroup
          exclusive
          size="small"
          color="primary"
          value={selectedIndex}
          aria-label="Search type"
          sx={{ flexWrap: 'wrap' }}
          onChange={(_event, index: number | null) => {
            if (index !== null) props.onType(index);
          }}
        >
          {SEARCH_TYPES.map((type, index) => (
            <ToggleButton
              key={type.label}
              value={index}
              sx={{ fontWeight: 700, px: 1.5, '&.Mui-selected': { color: SELECTED_TEXT } }}
            >
              {type.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {props.dateRange && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<Icon path={ICON.cancel} />}
          onClick={props.onClearDate}
          className="kv-search-date-chip"
          testId="date-chip"
        >
          {dateChipLabel(props.dateRange)}
        </Button>
      )}
    </Box>
  );
});
