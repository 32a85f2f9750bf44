/**
 * The page's own storage (localStorage), for marks that are no secret; null where the browser
 * refuses it to the page (it throws on access then).
 */
export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
