/**
 * A promise that the test settles when it chooses, for a facility whose answer must wait:
 *
 *   const info = deferred<AppPackageInfo>();
 *   const state = new AboutPageState({ packageInfo: fakePackageInfo(info.promise), ... });
 *   info.resolve({ version: '1.4.2', buildNumber: '37' });
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
