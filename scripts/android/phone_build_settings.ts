import type { BuildEnv } from './network_security';

/**
 * What is wrong with the settings of a phone build, or null when nothing is. A web build may leave
 * the service's address out (it is then the page's own origin), but in the phone app the page is
 * the app's own files, so without an address every request would go nowhere.
 */
export function phoneBuildProblem(env: BuildEnv): string | null {
  const address = env.VITE_SERVICE_BASE_URL?.trim() ?? '';
  const example =
    'such as https://service.example or, for the demo server on the emulator\'s host, http://10.0.2.2:8080';
  if (address === '') {
    return (
      'A phone build needs the address of the service: set VITE_SERVICE_BASE_URL in .env ' +
      `(or .env.production, or the environment), ${example}. ` +
      'Then build again (npm run build) and sync.'
    );
  }
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // not an address: told below
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    return `VITE_SERVICE_BASE_URL must be an https or http address, ${example}; it is "${address}".`;
  }
  return null;
}

/** Ends the process with the problem's message when the settings cannot make a phone build. */
export function stopUnlessPhoneBuildReady(env: BuildEnv): void {
  const problem = phoneBuildProblem(env);
  if (problem === null) return;
  console.error(`\nThe phone build stops here. ${problem}\n`);
  process.exit(1);
}
