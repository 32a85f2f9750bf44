import { EncryptToken } from '../service/encrypt_token';
import { api, type FormFields } from '../service/request_envelope';
import { firstFeedFields } from '../screens/home_page/feed_fields';
import { quietly } from '../platform/debug_log/quietly';
import { likelySignedIn } from '../service/signed_in_hint';
import { homeScreen, phoneVerifyScreen } from './root_screens';

/**
 * The start's first steps, begun while the rest of the app's code is still being evaluated
 * (main.tsx imports this module first): the token read and, beside it, the chunk of the screen
 * the last start led to; once the token is read, the other screen's chunk if the guess was wrong
 * and, with a token, the home screen's first feed request. React renders meanwhile;
 * the root page and the home screen take what was started here in place of starting it again.
 */

/** The phone screen's largest image. */
const SIGN_IN_LOGO = 'assets/images/kuvrel-logo-v1.png';

/**
 * The phone screen's code and, beside it, its logo: fetched early only when that screen will be
 * shown (a preload in the page itself would fetch it on every signed-in start too, and the browser
 * warns of a preload that goes unused).
 */
function loadPhoneScreen(): Promise<unknown> {
  const logo = document.createElement('link');
  logo.rel = 'preload';
  logo.as = 'image';
  logo.href = SIGN_IN_LOGO;
  logo.fetchPriority = 'high';
  document.head.append(logo);
  return phoneVerifyScreen.load();
}

let begun = false;
let tokenRead: Promise<string | null> | null = null;
let firstFeed: { token: string; answer: Promise<string> } | null = null;
let settled: Promise<void> = Promise.resolve();

/** Starts the token read and what follows from it; a second call changes nothing. */
export function startEarly(
  readToken: () => Promise<string | null> = () => new EncryptToken().retrieveValue(),
  loadScreen: (signedIn: boolean) => Promise<unknown> = (signedIn) =>
    signedIn ? homeScreen.load() : loadPhoneScreen(),
  post: (fields: FormFields) => Promise<string> = (fields) => api().post(fields),
  guessSignedIn: () => boolean | null = likelySignedIn,
): void {
  if (begun) return;
  begun = true;
  const read = readToken();
  tokenRead = read;
  const guess = guessSignedIn();
  // A chunk that fails here is loaded again (and its failure shown) where it is rendered.
  const preload = (signedIn: boolean) => quietly('screen preload', loadScreen(signedIn));
  const guessed = guess === null ? null : preload(guess);
  settled = read.then(
    async (token) => {
      const screen = (token !== null) === guess ? guessed : preload(token !== null);
      if (token !== null) {
        const answer = post(firstFeedFields(token));
        // Not swallowed: its failure is the home screen's, which takes the answer; this only
        // keeps it from counting as unhandled meanwhile.
        answer.catch(() => {});
        firstFeed = { token, answer };
      }
      await screen;
    },
    // Not swallowed either: the root page takes this read and handles its failure.
    () => {},
  );
}

/**
 * Settles once the token read has and, when it succeeded, the code of the screen it leads to has
 * loaded or failed: from then on the root page draws that screen in the same pass as it reads
 * the token. Never rejects.
 */
export function earlyStartSettled(): Promise<void> {
  return settled;
}

/** The token read begun at start, once; null when none was begun or it was taken already. */
export function takeTokenRead(): Promise<string | null> | null {
  const read = tokenRead;
  tokenRead = null;
  return read;
}

/** The first feed answer begun at start for `token`, once; undefined for another token. */
export function takeFirstFeed(token: string): Promise<string> | undefined {
  const feed = firstFeed;
  if (!feed || feed.token !== token) return undefined;
  firstFeed = null;
  return feed.answer;
}

/** Forgets what was started (tests). */
export function resetEarlyStart(): void {
  begun = false;
  tokenRead = null;
  firstFeed = null;
  settled = Promise.resolve();
}
