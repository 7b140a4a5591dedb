import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's wrappers register their custom element on first use, so its barrel files can be
// tree-shaken even though the packages declare no `sideEffects`.
const sideEffectFree = [
  /node_modules\/@ionic\/react\/dist\//,
  /node_modules\/@ionic\/core\/components\/ion-/,
];

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
});
