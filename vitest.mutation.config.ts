// The mutation run (`npm run test:mutation`, see stryker.config.json): Stryker plants one small fault
// at a time in the modules it lists and runs the unit tests beside them (*.test.ts in the same
// folders), reporting each fault no test notices. Not part of `npm test` or CI. The machine is usually
// shared, hence the small concurrency; raise it with `npm run test:mutation -- --concurrency 6`.
//
// Only the unit project: Stryker's Vitest runner runs every project of the config it is given, and
// the integration and browser projects start backends and a browser. Only the tests beside the
// modules: a fault in a module's top level (a table, a pattern) re-runs every test file that imports
// it, and with the screen tests as well one run took hours instead of minutes.
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import stryker from './stryker.config.json';
import base from './vitest.config.ts';

const unit = base.test?.projects?.find(
  (p) => typeof p === 'object' && 'test' in p && p.test?.name === 'unit',
);
if (typeof unit !== 'object' || !('test' in unit)) throw new Error('vitest.config.ts has no "unit" project');

const besideTheModules = [...new Set(stryker.mutate.map((file) => `${path.posix.dirname(file)}/*.test.ts`))];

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
  // Without the screen tests' set-up (overlays, DOM clean-up), which these tests do not need.
  test: { ...unit.test, include: besideTheModules, setupFiles: [] },
});
