import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { earlyFirstPage } from './scripts/early_first_page_plugin';
import { compileEntryEagerly, deferIonicElements, splitIonicons } from './scripts/entry_split_plugin';

// Ionic's wrappers register their custom element on first use, so its barrel files can be
// tree-shaken even though the packages declare no `sideEffects`.
const sideEffectFree = [
  /node_modules\/@ionic\/react\/dist\//,
  /node_modules\/@ionic\/core\/components\/ion-/,
];

/** A group of modules the first screen loads; the higher priority takes a module first. */
const atStart = (priority: number) => ({ tags: ['$initial' as const], priority });

export default defineConfig({
  plugins: [
    react(),
    deferIonicElements(resolve(import.meta.dirname, 'src/platform/ionic_define.ts')),
    splitIonicons(import.meta.dirname),
    compileEntryEagerly(),
    earlyFirstPage(),
  ],
  resolve: {
    alias: [
      // The app opens no realtime channel (see src/core/realtime_unused.ts).
      {
        find: '@supabase/realtime-js',
        replacement: resolve(import.meta.dirname, 'src/core/realtime_unused.ts'),
      },
      // Storage loads with the first upload (see src/core/storage_on_demand.ts); the stand-in
      // itself imports the library by its file path, which this leaves alone.
      {
        find: /^@supabase\/storage-js$/,
        replacement: resolve(import.meta.dirname, 'src/core/storage_on_demand.ts'),
      },
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // What the first screen runs is cut into four files, loaded side by side: the browser
      // compiles each on a thread of its own while they stream in, instead of one file on one.
      // Only modules loaded at start ('$initial') are taken; the lazy screens split as before.
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, ...atStart(4) },
            { name: 'supabase', test: /node_modules[\\/]@supabase[\\/]/, ...atStart(3) },
            { name: 'ionic', test: /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/, ...atStart(2) },
            { name: 'inicio', ...atStart(1) },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
});
