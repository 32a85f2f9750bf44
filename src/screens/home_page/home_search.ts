import { DialogSlot } from './dialog_slot';
import type { FocusNode } from './focus_node';
import {
  FIRST_PICKABLE_DAY,
  SEARCH_TYPES,
  VIEW_LOADING,
  type DayRange,
  type HomeHost,
  type SearchTypeFlags,
  type SearchTypeValue,
} from './home_fields';

/** What the search bar needs of the screen besides its fields. */
export interface HomeSearchDeps {
  readonly focus: FocusNode;
  /** A full load with the search and range as they are now. */
  loadData(): void;
  now(): Date;
}

/** The field takes the focus this long after the bar opened or the picker closed. */
const FOCUS_DELAY_MS = 300;

/**
 * The search bar and the date range: opening and closing the bar, the search types, submitting,
 * pull-to-refresh, and the date-range picker. A submitted search, a saved range and a cleared
 * range each apply at once with a full load.
 */
export class HomeSearch {
  private readonly picker = new DialogSlot<DayRange | null>(null);

  constructor(
    private readonly host: HomeHost,
    private readonly deps: HomeSearchDeps,
  ) {}

  setSearchText(value: string): void {
    this.host.setState({ searchText: value });
  }

  /** The search button: opens the bar, or closes it, clearing an applied filter with a reload. */
  onSearchButton(): void {
    const { host, deps } = this;
    if (!host.fields().searchOpen) {
      host.setState({ searchOpen: true });
      this.focusLater();
      return;
    }
    deps.focus.unfocus();
    const { searchType, searchKeyword, dateRange } = host.fields();
    if (searchType === '' && searchKeyword === '' && dateRange === null) {
      host.setState({ searchOpen: false });
      return;
    }
    host.setState({
      searchOpen: false,
      searchType: '',
      searchKeyword: '',
      dateRange: null,
      viewState: VIEW_LOADING,
    });
    deps.loadData();
  }

  onSearchTypePressed(index: number): void {
    const type = SEARCH_TYPES[index];
    if (!type) return;
    const flags = SEARCH_TYPES.map((_, i) => i === index) as unknown as SearchTypeFlags;
    this.host.setState({ searchTypeSelected: flags, searchHint: type.hint });
  }

  /** The selected search type's `sType`. */
  get selectedSearchType(): SearchTypeValue {
    const index = this.host.fields().searchTypeSelected.indexOf(true);
    return SEARCH_TYPES[index]?.value ?? SEARCH_TYPES[0].value;
  }

  onSearchSubmitted(value: string): void {
    this.host.setState({
      viewState: VIEW_LOADING,
      searchType: this.selectedSearchType,
      searchKeyword: value,
      searchText: value,
    });
    this.deps.loadData();
  }

  /**
   * A tap in the search field: with the cursor just before the last character it goes to the
   * end. Returns the new cursor position, or null to leave it.
   */
  onSearchFieldTapped(cursor: number, selectionEnd: number, length: number): number | null {
    return cursor === selectionEnd && length > 0 && cursor === length - 1 ? length : null;
  }

  /** Back while the bar is open: closes it, and drops a search of type and keyword with a reload. */
  closeOnBack(): void {
    const { host } = this;
    if (!host.fields().searchOpen) return;
    const { searchType, searchKeyword } = host.fields();
    if (searchType !== '' && searchKeyword !== '') {
      host.setState({
        searchOpen: false,
        searchType: '',
        searchKeyword: '',
        viewState: VIEW_LOADING,
      });
      this.deps.loadData();
      return;
    }
    host.setState({ searchOpen: false });
  }

  /** Pull-to-refresh: the search is dropped, the date range kept; returns at once. */
  onRefresh(): Promise<void> {
    this.host.setState({ viewState: VIEW_LOADING, searchType: '', searchKeyword: '' });
    this.deps.loadData();
    return Promise.resolve();
  }

  /**
   * Lets the client pick the date range: a saved range applies at once with a full load; a
   * cancelled picker leaves the range as it was.
   */
  async picDateRange(): Promise<void> {
    const { host } = this;
    const picked = await this.picker.open(() => {
      const today = this.deps.now();
      host.setState({
        datePicker: {
          initial: host.fields().dateRange,
          firstDay: FIRST_PICKABLE_DAY,
          lastDay: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
        },
      });
    });
    if (picked !== null) this.applyDateRange(picked);
    this.focusLater();
  }

  /** The picker closes: a range when confirmed, null when cancelled. */
  closeDatePicker(range: DayRange | null): void {
    this.host.setState({ datePicker: null });
    this.picker.close(range);
  }

  /** The chip clears the range, and the feed loads again without it. */
  onDateChipCleared(): void {
    this.applyDateRange(null);
  }

  /** A picker still open is settled as cancelled. */
  dispose(): void {
    this.picker.close(null);
  }

  private applyDateRange(dateRange: DayRange | null): void {
    this.host.setState({ dateRange, viewState: VIEW_LOADING });
    this.deps.loadData();
  }

  private focusLater(): void {
    this.host.later(FOCUS_DELAY_MS, () => this.deps.focus.requestFocus());
  }
}
