/*
 * Splits the tests into three Vitest projects, chosen by file path, that each inherit the React
 * plugin through `extends: true`. Ascending `groupOrder` runs them one after another: unit, then
 * integration, then browser.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `src/a.int.test.ts` also matches the unit glob, so without the unit `exclude` it would run
 * twice, once under jsdom. Keep the name `unit`: vitest.mutation.config.ts finds the project by it
 * and throws otherwise.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.{ts,tsx}'],
          setupFiles: ['tests/support/setup_dom.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: [
            'src/**/*.int.test.{ts,tsx}',
            'local-backend/**/*.test.ts',
            'supabase/**/*.test.ts',
            'tests/integration/**/*.test.ts',
          ],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          setupFiles: ['tests/support/setup_integration.ts'],
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/support/global_setup.ts'],
          testTimeout: 90_000,
          hookTimeout: 180_000,
          maxWorkers: 4,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
