import type { Push } from './types';

/** The browser build talks to the demo server's push relay, which needs no start-up. */
export function createWebPush(): Push {
  return {
    initialize() {
      return Promise.resolve();
    },
  } satisfies Push;
}
