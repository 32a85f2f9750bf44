import { createWebHttp } from '../platform/http/web';
import { inNativeShell, type NativeShellMarks } from '../platform/is_native';
import { createWebSecureStorage } from '../platform/secure_storage/web';
import { RequestEnvelope } from '../service/request_envelope';
import { likelySignedIn } from '../service/signed_in_hint';
import { readStoredToken } from '../service/token_entry';
import { settings } from '../settings';
import { handOverToEntry, startEarly } from './early_start';
import { choosePreDrawnPhone } from '../screens/phone_verify/pre_drawn_phone';
import { preloadSignInLogo } from './sign_in_logo';

/**
 * The page's own start, which the build writes into index.html: it runs while the app's code is
 * still downloading, so the token read, the first feed request and the screen's files are under
 * way before that code is evaluated (the browser cannot answer the database or the network while
 * it evaluates). The app's entry takes all of it over. Inside the phone app it does nothing: the
 * token lives in the phone's own storage there, which only the app's code can reach (so that the
 * page cannot know at once which screen comes), and the app's code loads from the device.
 */

/** The files of one root screen's code beside the entry's: its chunks and their styles. */
export interface ScreenFiles {
  scripts: string[];
  styles: string[];
}

export interface RootScreenFiles {
  home: ScreenFiles;
  phone: ScreenFiles;
}

/**
 * Fetches a screen's files without running them: its chunks as module preloads, which the app's
 * own import then finds, and its styles as preloads, which the app's style links then take from
 * the cache (a style applied before the screen is drawn would restyle the page).
 */
export function preloadScreenFiles(files: ScreenFiles, doc: Document = document): void {
  const add = (href: string, rel: string, as?: string) => {
    const link = doc.createElement('link');
    link.rel = rel;
    if (as) link.setAttribute('as', as);
    // As the app's own loader asks for them, so that its requests take these from the cache.
    link.crossOrigin = '';
    // Behind the entry, its styles and the fonts, which the page asks for next.
    link.setAttribute('fetchpriority', 'low');
    link.href = new URL(href, doc.baseURI).href;
    doc.head.append(link);
  };
  for (const script of files.scripts) add(script, 'modulepreload');
  for (const style of files.styles) add(style, 'preload', 'style');
}

/**
 * Begins the start in a browser's page; nothing inside the phone app. Where nobody signed in last
 * (the guess, known at once), the phone screen drawn by the page shows in place of the spinner,
 * in the page's first paint; should the token say otherwise, the app draws what it leads to.
 */
export function startPage(files: RootScreenFiles, win: Window = window): void {
  if (inNativeShell(win as unknown as NativeShellMarks)) return;
  if (likelySignedIn() === false) choosePreDrawnPhone(win.document);
  startEarly(
    () => readStoredToken(createWebSecureStorage()),
    async (signedIn) => {
      if (!signedIn) preloadSignInLogo(win.document);
      preloadScreenFiles(signedIn ? files.home : files.phone, win.document);
    },
    (fields) => new RequestEnvelope(settings.apiEndpoint, createWebHttp()).post(fields),
    likelySignedIn,
  );
  handOverToEntry();
}
