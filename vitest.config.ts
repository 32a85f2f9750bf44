import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['./test/setup.ts'],
    // The MUI theme reads the design tokens from their style sheet's text.
    css: { include: [/tokens\.css/] },
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    restoreMocks: true,
    // A component test's first render in its file pays for MUI's styles and the lazy screens, and
    // several tests start a demo server of their own (a fresh database: about a second alone); on
    // a machine busy with other work that takes several times as long. The limits are there to
    // catch a hang, not to time the tests (benchmarks do that).
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
