import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Time rules are checked on Paris days, daylight-saving changes included, however a test file is run.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          testTimeout: 20_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        // Browser flows start Chromium and a dev server each: run them after the units, with room to breathe
        // (a long flow on a busy 8-core machine takes minutes, not seconds).
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 240_000,
          // A page's code loads lazily and the browser shares the machine: a second is too short a wait.
          expect: { poll: { timeout: 10_000 } },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
