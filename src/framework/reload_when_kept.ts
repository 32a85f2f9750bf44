// No React at run time: the early start loads the root screens through this.

/** Where a failed dynamic import says it looked (Chromium and Firefox name the address). */
function addressIn(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return /\bhttps?:\/\/\S+?\.js\b(\?\S*)?/.exec(message)?.[0] ?? null;
}

export interface PageReload {
  /** Whether the address answers now (the network is back). */
  reachable(address: string): Promise<boolean>;
  reload(): void;
}

const browserPage: PageReload = {
  reachable: (address) =>
    fetch(address, { cache: 'no-store' }).then(
      (answer) => answer.ok,
      () => false,
    ),
  reload: () => location.reload(),
};

/**
 * An importer of a chunk that keeps one address (other chunks import it statically, so it cannot
 * be asked for at a fresh one): from its second failure on, when the address answers again, the
 * engine has kept the failed module (older Chromium engines do, see
 * https://github.com/whatwg/html/issues/6768) and only a new page loads it, so the page reloads.
 * The signed-in state is in storage and survives it. While the address does not answer, the
 * failure stands, for the error view's "Try again".
 */
export function reloadingWhenKept<M>(
  importer: () => Promise<M>,
  page: PageReload = browserPage,
): () => Promise<M> {
  let failures = 0;
  return () =>
    importer().catch(async (error: unknown) => {
      failures += 1;
      const address = addressIn(error);
      if (failures > 1 && address && (await page.reachable(address))) {
        page.reload();
        return new Promise<M>(() => {}); // the page is going
      }
      throw error;
    });
}
