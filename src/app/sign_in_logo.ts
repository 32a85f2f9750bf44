/** The phone screen's largest image. */
export const SIGN_IN_LOGO = 'assets/images/kuvrel-logo-v1.png';

/**
 * Asks for the phone screen's logo ahead of its code: only when that screen will be shown (a
 * preload in the page itself would fetch it on every signed-in start too, and the browser warns
 * of a preload that goes unused), and once however many parts of the start ask.
 */
export function preloadSignInLogo(doc: Document = document): void {
  if (doc.querySelector(`link[rel="preload"][href="${SIGN_IN_LOGO}"]`)) return;
  const logo = doc.createElement('link');
  logo.rel = 'preload';
  logo.as = 'image';
  logo.href = SIGN_IN_LOGO;
  logo.fetchPriority = 'high';
  doc.head.append(logo);
}
