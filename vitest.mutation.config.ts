// The unit project's logic tests alone, for the mutation run. Stryker's Vitest runner runs every
// project of the config it is given, and the integration and browser projects start backends and a
// browser. The screen tests (*.test.tsx) reach these modules too, but a fault planted in a module's
// top level re-runs every test that imports it, and with them one run took hours instead of minutes.
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import base from './vitest.config.ts';

const unit = base.test?.projects?.find(
  (p) => typeof p === 'object' && 'test' in p && p.test?.name === 'unit',
);
if (typeof unit !== 'object' || !('test' in unit)) throw new Error('vitest.config.ts has no "unit" project');

// The runner asks for worker threads, where setting process.env.TZ does not change the zone that
// dates use; the tests that fix their time zone need child processes, as in `npm test`.
const childProcesses: Plugin = {
  name: 'child-processes',
  configureVitest({ project }) {
    project.config.pool = 'forks';
  },
};

export default defineConfig({
  plugins: [...(base.plugins ?? []), childProcesses],
  test: { ...unit.test, include: ['src/**/*.test.ts'] },
});
