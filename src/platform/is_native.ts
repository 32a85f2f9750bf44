/** What a page's window may carry of the phone app's native side. */
export interface NativeShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone app: Capacitor's own rule (a custom platform by its name,
 * else the bridge its Android or iOS shell adds to the web view before any page script runs),
 * read without loading Capacitor, so that the page's own start script can ask it too.
 */
export function inNativeShell(win: NativeShellMarks | undefined): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}

/** True inside the phone app, false in a browser. */
export const isNative: boolean = inNativeShell(
  typeof window === 'undefined' ? undefined : (window as NativeShellMarks),
);
