import type { FormFields } from '../service/request_envelope';
import { firstFeedFields } from '../screens/home_page/feed_fields';
import { quietly } from '../platform/debug_log/quietly';

/**
 * The start's first steps, begun before the app's code has been evaluated: the token read and,
 * beside it, the code of the screen the last start led to; once the token is read, the other
 * screen's code if the guess was wrong and, with a token, the home screen's first feed request.
 * The root page and the home screen take what was started here in place of starting it again.
 *
 * Two copies of this module run in a browser: the page's own start script begins the token read
 * and fetches the screens' files while the app's code is still downloading, and hands its token
 * part to the app's entry on a page global (`handOverToEntry`); the entry takes it off the global
 * at once and loads the screen's module itself. In the phone app only the entry's copy runs. The
 * read and the first feed answer are let go once taken, so that nothing the page can reach holds
 * the token after the client has signed out.
 */

/** What the token part of the start keeps, once per page. */
interface TokenStart {
  /** The read, kept for the screen part of the start. */
  read: Promise<string | null>;
  /** The read until the root page takes it. */
  untaken: Promise<string | null> | null;
  firstFeed: { token: string; answer: Promise<string> } | null;
}

const PAGE_KEY = '__kuvrelTokenStart';
type PageGlobal = { [PAGE_KEY]?: TokenStart };
const page = globalThis as PageGlobal;

/** This copy's token part, until both its read and its first feed answer have been taken. */
let tokenStart: TokenStart | null = null;
let screensBegun = false;
let settled: Promise<void> = Promise.resolve();

/**
 * Begins the token read (unless this page began it already) and, for this copy of the code, the
 * loading of the screen it leads to; a second call changes nothing.
 */
export function startEarly(
  readToken: () => Promise<string | null>,
  loadScreen: (signedIn: boolean) => Promise<unknown>,
  post: (fields: FormFields) => Promise<string>,
  guessSignedIn: () => boolean | null,
): void {
  const handedOver = page[PAGE_KEY];
  delete page[PAGE_KEY];
  const start = (tokenStart ??= handedOver ?? beginTokenRead(readToken, post));
  if (screensBegun) return;
  screensBegun = true;
  const guess = guessSignedIn();
  // A chunk that fails here is loaded again (and its failure shown) where it is rendered.
  const preload = (signedIn: boolean) => quietly('screen preload', loadScreen(signedIn));
  const guessed = guess === null ? null : preload(guess);
  settled = start.read.then(
    async (token) => {
      await ((token !== null) === guess ? guessed : preload(token !== null));
    },
    // Not swallowed: the root page takes this read and handles its failure.
    () => {},
  );
}

function beginTokenRead(
  readToken: () => Promise<string | null>,
  post: (fields: FormFields) => Promise<string>,
): TokenStart {
  const read = readToken();
  const start: TokenStart = { read, untaken: read, firstFeed: null };
  read.then(
    (token) => {
      if (token === null) return;
      const answer = post(firstFeedFields(token));
      // Not swallowed: its failure is the home screen's, which takes the answer; this only keeps
      // it from counting as unhandled meanwhile.
      answer.catch(() => {});
      start.firstFeed = { token, answer };
    },
    () => {},
  );
  return start;
}

/**
 * Settles once the token read has and, when it succeeded, the code of the screen it leads to has
 * loaded or failed: from then on the root page draws that screen in the same pass as it reads
 * the token. Never rejects.
 */
export function earlyStartSettled(): Promise<void> {
  return settled;
}

/** The page's start script hands what it began to the app's entry, which takes it at once. */
export function handOverToEntry(): void {
  if (tokenStart) page[PAGE_KEY] = tokenStart;
  tokenStart = null;
}

/** The token read begun at start, once; null when none was begun or it was taken already. */
export function takeTokenRead(): Promise<string | null> | null {
  const start = tokenStart;
  const read = start?.untaken ?? null;
  if (start) {
    start.untaken = null;
    // The answer may still come: a signed-in start takes it from the home screen.
    void start.read.then(
      () => letGoWhenTaken(start),
      () => letGoWhenTaken(start),
    );
  }
  return read;
}

/** The first feed answer begun at start for `token`, once; undefined for another token. */
export function takeFirstFeed(token: string): Promise<string> | undefined {
  const start = tokenStart;
  const feed = start?.firstFeed;
  if (!start || !feed || feed.token !== token) return undefined;
  start.firstFeed = null;
  letGoWhenTaken(start);
  return feed.answer;
}

/** Forgets `start` once the root page has its read and no first feed answer waits. */
function letGoWhenTaken(start: TokenStart): void {
  if (tokenStart === start && start.untaken === null && start.firstFeed === null) {
    tokenStart = null;
  }
}

/** Forgets what was started (tests). */
export function resetEarlyStart(): void {
  delete page[PAGE_KEY];
  tokenStart = null;
  screensBegun = false;
  settled = Promise.resolve();
}
