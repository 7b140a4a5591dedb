// Writes the script that asks for the directory's first page into the page itself, with this
// build's backend and the same request the directory sends (see src/app/primera_pagina_temprana.ts).
// The app's modules are loaded through Vite's own module runner, as the app's code is built.
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

type SettingsModule = typeof import('../src/app/primera_pagina_temprana_ajustes');

const SETTINGS_MODULE = resolve(import.meta.dirname, '../src/app/primera_pagina_temprana_ajustes.ts');

/** The script's text: the function and this build's settings. `<` is escaped for the HTML. */
async function earlyFirstPageScript(env: Record<string, string | undefined>): Promise<string> {
  const { module } = await runnerImport<SettingsModule>(SETTINGS_MODULE, {
    configFile: false,
    logLevel: 'error',
  });
  const argument = JSON.stringify(module.earlyFirstPageSettings(env)).replace(/</g, '\\u003c');
  return `(${module.sendEarlyFirstPage.toString()})(${argument});`;
}

export function earlyFirstPage(): Plugin {
  let script: Promise<string> = Promise.resolve('');
  return {
    name: 'zel-early-first-page',
    configResolved(config) {
      script = earlyFirstPageScript(config.env);
    },
    // Before the build's own tags: a script after a stylesheet waits for the sheet to load.
    transformIndexHtml: {
      order: 'pre',
      handler: async () => [{ tag: 'script', children: await script, injectTo: 'head' }],
    },
  };
}
