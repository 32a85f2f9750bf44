import type { FormFields } from '../../service/request_envelope';
import { isoDayText } from '../../text/day_text';
import type { DayRange, SearchTypeValue } from './home_fields';

/** The search and date filter a feed request carries. */
export interface FeedFilter {
  readonly searchType: SearchTypeValue | '';
  readonly searchKeyword: string;
  readonly dateRange: DayRange | null;
}

/** No search and no date filter. */
export const NO_FILTER: FeedFilter = { searchType: '', searchKeyword: '', dateRange: null };

function dayText(day: Date | undefined): string {
  return day ? isoDayText(day) : '';
}

/**
 * The feed request, in its field order: the token, the offset for a next page (none for a full
 * load), then the search and the date range.
 */
export function feedFields(token: string, filter: FeedFilter, offset?: number): FormFields {
  return [
    ['token', token],
    ...(offset === undefined ? [] : [['offset', String(offset)] as const]),
    ['sType', filter.searchType],
    ['sKeyword', filter.searchKeyword],
    ['startDate', dayText(filter.dateRange?.first)],
    ['endDate', dayText(filter.dateRange?.last)],
  ];
}

/** The home screen's first full load: its feed request with no search and no date filter. */
export function firstFeedFields(token: string): FormFields {
  return feedFields(token, NO_FILTER);
}
