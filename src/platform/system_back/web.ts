import type { SystemBack } from './types';

const MARK = 'kuvrelDepth';

/** Mirrors the navigator's depth as history entries, so the browser's Back pops pages. */
export function createWebSystemBack(win: Window = window): SystemBack {
  let entries = 0;
  let wanted = 0;
  let ignorePops = 0;
  let handler: (() => void) | null = null;

  const sync = () => {
    // A step back is still under way: entries are added once it has landed, else they would be
    // added ahead of it and the step would take them away again.
    if (ignorePops > 0) return;
    while (entries < wanted) {
      entries += 1;
      win.history.pushState({ [MARK]: entries }, '');
    }
    if (entries > wanted) {
      const extra = entries - wanted;
      entries = wanted;
      ignorePops += 1;
      win.history.go(-extra);
    }
  };

  win.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops -= 1;
      sync();
      return;
    }
    if (entries === 0) return;
    entries -= 1;
    handler?.();
    sync();
  });

  return {
    setDepth(depth) {
      wanted = Math.max(0, depth);
      sync();
    },
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    exitApp() {
      win.history.back();
    },
  } satisfies SystemBack;
}
