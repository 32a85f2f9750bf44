import type { Links } from './types';

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export function createWebLinks(win: Window = window): Links {
  return {
    canOpen(url) {
      return Promise.resolve(OPENABLE.has(url.protocol));
    },
    open(url) {
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        win.open(url.href, '_blank', 'noopener,noreferrer');
      } else {
        win.location.assign(url.href);
      }
      return Promise.resolve();
    },
  } satisfies Links;
}
