/** The root page keys; any key other than these shows the phone screen. */
export const PAGE_LOADING = 'loading';
export const PAGE_VERIFY = 'verify';
export const PAGE_HOME = 'home';

/** The callback by which a root screen switches the root page. */
export type ShowPage = (page: string) => Promise<void>;
