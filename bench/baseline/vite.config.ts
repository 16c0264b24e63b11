import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicSideEffects } from '../../vite.config.ts';
import { ionicComponentChunks } from '../../scripts/ionicComponentChunks.ts';

// Built exactly as the app is: same plugins, target and Ionic tree-shaking.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), ionicComponentChunks()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
  },
});
