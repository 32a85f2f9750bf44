import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDebugLine } from '../src/platform/debug_log/quietly';

// The lines of swallowed failures are checked where a test captures them, not printed.
setDebugLine(() => {});

afterEach(() => {
  cleanup();
});
