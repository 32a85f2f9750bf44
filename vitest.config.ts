import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['./test/setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    restoreMocks: true,
    // Several tests start a demo server of their own (a fresh database, seeded with pictures:
    // about a second alone); on a machine busy with other runs that outlasts the default 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
