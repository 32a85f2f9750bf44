/** The lists that page by `offset` send ten records a page. */
export const PAGE_SIZE = 10;

/** The page's offset: a decimal text; anything else is the first page. */
export function pageOffset(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

/** The answer that means "no (more) records" to the lists that page: fewer than four characters. */
export const NO_RECORDS = '[]';
