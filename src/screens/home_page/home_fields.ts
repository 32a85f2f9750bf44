import type { JsonRecord } from '../../service/json_record';
import { FIRST_PAGING } from '../../widgets/paged_list/offset_pager';
import type { PushType } from './push';

/**
 * The fields of the home screen, which every part of it (feed, search, dialogs, pushes) reads and
 * changes through the screen's one change step, and what those parts need of the screen.
 */

export const VIEW_LOADING = 'loading';
export const VIEW_DATA = 'data';
export const VIEW_EMPTY = 'empty';

/** Which body is drawn: the loading ring, the cards, or the empty state. */
export type ViewState = typeof VIEW_LOADING | typeof VIEW_DATA | typeof VIEW_EMPTY;

/** The search-type buttons, in their order: label, the `sType` sent, the field's hint. */
export const SEARCH_TYPES = [
  { label: 'COM', value: 'comp', hint: 'Company name search...' },
  { label: 'REP', value: 'rep', hint: 'Representative name search...' },
  { label: 'INV', value: 'inv', hint: 'Invoice number search...' },
  { label: 'CMT', value: 'cmt', hint: 'Comment search...' },
] as const;

/** The `sType` of a search type. */
export type SearchTypeValue = (typeof SEARCH_TYPES)[number]['value'];
/** The search field's hint for a search type. */
export type SearchHint = (typeof SEARCH_TYPES)[number]['hint'];

export type SearchTypeFlags = readonly [boolean, boolean, boolean, boolean];

/** The first day the date filter offers. */
export const FIRST_PICKABLE_DAY = new Date(2021, 0, 1);

/** Two calendar days (local midnight), both included. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerRequest {
  /** The range the picker starts with. */
  readonly initial: DayRange | null;
  readonly firstDay: Date;
  readonly lastDay: Date;
}

export interface QrDialogRequest {
  readonly name: string;
  readonly code: string;
}

export interface HomePageFields {
  viewState: ViewState;
  payments: readonly JsonRecord[];
  /** The user record of the last full load. */
  user: JsonRecord;
  /** The last feed answer (full or next page), kept whole. */
  lastAnswer: unknown;
  userLoaded: boolean;
  nextOffset: number;
  isLoadingMore: boolean;
  reachedEnd: boolean;
  searchOpen: boolean;
  searchTypeSelected: SearchTypeFlags;
  /** The `sType` sent; '' while no search is applied. */
  searchType: SearchTypeValue | '';
  searchKeyword: string;
  searchHint: SearchHint;
  /** The search field's text; it stays when the search bar is closed and opened again. */
  searchText: string;
  dateRange: DayRange | null;
  notifications: readonly JsonRecord[];
  unreadCount: number;
  lastRead: Date;
  showQrButton: boolean;
  /** Card position → shows its long texts whole; entries stay across reloads. */
  expandedCards: ReadonlyMap<number, boolean>;
  /** The QR dialog while it is open. */
  qrDialog: QrDialogRequest | null;
  /** The date-range picker while it is open. */
  datePicker: DatePickerRequest | null;
  /** The side menu is open. */
  menuOpen: boolean;
  /** The type of the latest known push shown in the foreground: what a tap on a shown one opens. */
  pendingPushType: PushType;
}

/** The fields of a home screen just opened, with `now` as the last-read time. */
export function initialHomeFields(now: Date): HomePageFields {
  return {
    viewState: VIEW_LOADING,
    payments: [],
    user: {},
    lastAnswer: [],
    userLoaded: false,
    ...FIRST_PAGING,
    searchOpen: false,
    searchTypeSelected: [true, false, false, false],
    searchType: '',
    searchKeyword: '',
    searchHint: SEARCH_TYPES[0].hint,
    searchText: '',
    dateRange: null,
    notifications: [],
    unreadCount: 0,
    lastRead: now,
    showQrButton: false,
    expandedCards: new Map(),
    qrDialog: null,
    datePicker: null,
    menuOpen: false,
    pendingPushType: 'verify',
  };
}

/** A change of the fields, as the screen's change step takes it. */
export type HomeChange =
  Partial<HomePageFields> | ((current: Readonly<HomePageFields>) => Partial<HomePageFields>);

/** What each part of the home screen needs of the screen it belongs to. */
export interface HomeHost {
  /** The current fields. */
  fields(): Readonly<HomePageFields>;
  /** The screen's one change step (dropped once the screen is gone). */
  setState(change: HomeChange): void;
  /** True once the screen is gone. */
  isDisposed(): boolean;
  /** Runs `action` after `ms` unless the screen is gone by then. */
  later(ms: number, action: () => void): void;
}
