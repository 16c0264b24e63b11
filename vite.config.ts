import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { ionicComponentChunks } from './scripts/ionicComponentChunks.ts';
import { phoneEndpointProblem, phoneHttpAllowed } from './scripts/phoneEndpoint.ts';

// @ionic/core declares no sideEffects, so every component would be bundled; its per-component
// modules only define elements when called, so they are safe to drop when unused.
export function ionicSideEffects(id: string): boolean {
  const normalised = id.replace(/\\/g, '/');
  if (/@ionic\/core\/components\/(?!index\.js).+\.js$/.test(normalised)) return false;
  return true;
}

const sandboxPort = process.env.PORT ?? '8100';

// Scripts only from the app, images from the app and data: addresses (plus the avatar service),
// connections only to the configured endpoint.
export function contentSecurityPolicy(apiBaseUrl: string | undefined): string {
  let connect = "'self'";
  if (apiBaseUrl && /^https?:\/\//i.test(apiBaseUrl)) connect = new URL(apiBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https://www.gravatar.com https://secure.gravatar.com",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export default defineConfig({
  plugins: [
    vue(),
    ionicComponentChunks(),
    {
      name: 'brivola-csp',
      transformIndexHtml: (html) => html.replace('%BRIVOLA_CSP%', contentSecurityPolicy(process.env.VITE_API_BASEURL)),
    },
    {
      // `vite build --mode phone` is the build the native projects carry: it stops at once when
      // the endpoint could not be reached from a phone.
      name: 'brivola-phone-endpoint',
      configResolved(config) {
        if (config.command !== 'build' || config.mode !== 'phone') return;
        const problem = phoneEndpointProblem(config.env.VITE_API_BASEURL, phoneHttpAllowed(process.env));
        if (problem) throw new Error(problem);
      },
    },
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: {
    proxy: { '/v2': `http://127.0.0.1:${sandboxPort}` },
  },
  build: {
    target: 'es2022',
    // Screens load lazily; listing every screen's chunks up front for preloading grew the start-up
    // bundle with each screen, while on the phone the files come from the app itself.
    modulePreload: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
      // Short chunk names: the start-up code names every lazily loaded chunk.
      output: { chunkFileNames: 'assets/c-[hash].js' },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/fakes/pairCheck.ts'],
          // Only the bare name: the worker's own address (pdfjs-dist/build/...) stays as it is.
          alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
