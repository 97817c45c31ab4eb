import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './src/app/content_security_policy.ts';

// The browser build as an installable app that works offline: the manifest, icons generated from
// public/app_icon.svg (pwa-assets.config.ts), and a Workbox service worker that precaches every file the
// app can load (lazy screens, the file worker, language tables, images). A new deployment waits until the
// user agrees to reload into it.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  pwaAssets: { config: true, overrideManifestIcons: true, injectThemeColor: false },
  manifest: {
    name: 'Support Tracker',
    short_name: 'Support',
    description: 'Partners, gifts, commitments and follow-up tasks, kept private on this device.',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196f3',
    background_color: '#ffffff',
    // Browsers that know the dark scheme take these colours when the system is dark.
    ...({
      user_preferences: { color_scheme_dark: { theme_color: '#1565c0', background_color: '#121212' } },
    } as object),
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,json,png,jpg,jpeg,svg,ico,webp,woff,woff2}'],
    // The main bundle is large; every file must be in the cache for an offline start.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
  },
});

/**
 * The browser tests' build (E2E_FAKE_SYNC=1, see playwright.config.ts) gets the in-memory sync service of
 * src/testing where the app makes its sync service; no other build can.
 */
function fakeSyncForBrowserTests(): Plugin {
  const real = fileURLToPath(new URL('src/features/sync/sync_service_factory.ts', import.meta.url));
  const fake = fileURLToPath(new URL('src/testing/browser_sync_service_factory.ts', import.meta.url));
  return {
    name: 'fake-sync-for-browser-tests',
    apply: () => process.env.E2E_FAKE_SYNC === '1',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('sync_service_factory')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === real ? fake : resolved;
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(), pwa, fakeSyncForBrowserTests()],
  build: {
    rolldownOptions: {
      // Ionic's components declare no side effects of their own but register themselves on import; only
      // the ones a screen uses are kept, each in the chunk of the first screen that needs it.
      treeshake: { moduleSideEffects: (id) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) },
      // Ionic comes in two chunks fetched side by side: its shared helpers, and the components that use
      // them. Split by size instead, the chunks imported each other, and the order in which they then
      // ran depended on which one a screen reached first (a component could run before its base class).
      output: {
        codeSplitting: {
          groups: [
            // Vite's helper for dynamic imports stays out of Ionic's chunks: the first bundle needs it.
            { name: 'preload-helper', test: /vite[\\/]preload-helper/, priority: 3 },
            {
              name: 'ionic-base',
              test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]*\.js$/,
              priority: 2,
            },
            { name: 'ionic', test: /node_modules[\\/]@ionic[\\/]core[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    setupFiles: ['./vitest.setup.ts'],
    // Generous: the suite shares the machine with builds and browsers.
    testTimeout: 15_000,
    alias: {
      '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)),
    },
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
