import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { setDebugLine } from '../src/platform/debug_log/quietly';

// The lines of swallowed failures are checked where a test captures them, not printed.
setDebugLine(() => {});

// Only a file with a DOM draws anything to clean up; the others need not load React's DOM.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
  });
}
