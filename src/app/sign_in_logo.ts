/** The phone screen's largest image. */
export const SIGN_IN_LOGO = 'assets/images/kuvrel-logo-v1.png';
/** The phone screen's other image, beside the number field. */
export const SIGN_IN_FLAG = 'assets/images/iq-flag.png';

/**
 * Asks for the phone screen's images ahead of its code, the logo first: only when that screen
 * will be shown (a preload in the page itself would fetch them on every signed-in start too, and
 * the browser warns of a preload that goes unused), and once however many parts of the start ask.
 * Asked for once the screen is drawn, the flag would be one more round trip after the code's.
 */
export function preloadSignInLogo(doc: Document = document): void {
  if (doc.querySelector(`link[rel="preload"][href="${SIGN_IN_LOGO}"]`)) return;
  for (const [href, priority] of [
    [SIGN_IN_LOGO, 'high'],
    [SIGN_IN_FLAG, 'low'],
  ] as const) {
    const image = doc.createElement('link');
    image.rel = 'preload';
    image.as = 'image';
    image.href = href;
    image.fetchPriority = priority;
    doc.head.append(image);
  }
}
