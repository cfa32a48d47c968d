import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy';
import { EARLY_ENTRY, earlyBookPlugin } from './scripts/build/earlyBook';
import { firstScreenPlugin } from './scripts/build/firstScreen';
import { latePopperPlugin } from './scripts/build/latePopper';
import { BOOKS, CRASH_REPORTING, EVENT_SERVICE } from './src/config/generated/values';

export default defineConfig({
  plugins: [
    react(),
    latePopperPlugin(),
    firstScreenPlugin(),
    earlyBookPlugin(BOOKS),
    contentSecurityPolicyPlugin({
      connect: [new URL(EVENT_SERVICE.baseUrl).origin, new URL(CRASH_REPORTING.dsn).origin],
    }),
    VitePWA({
      // A new version installs in the background and takes over on the next start, so a
      // running page never mixes its shell with another version's files.
      registerType: 'prompt',
      injectRegister: false,
      // The icons and covers are in the precache through its globs below; listed here as
      // well they came twice, in the order the file system gave.
      includeManifestIcons: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Read the books of Idris Qamar, online and offline.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#000504',
        background_color: '#f1f7f5',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // Our own worker (src/platform/serviceWorker/sw.ts) checks each book before keeping it.
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      injectManifest: {
        // pdf.js's own standard fonts (.pfb, .ttf) too, so books draw the same offline.
        globPatterns: [
          '**/*.{js,mjs,css,html,woff2,pfb,ttf,svg,png,ico,JPEG,jpeg,jpg,webmanifest}',
        ],
        // Only the Latin subsets of the fonts are ever used by the app's texts.
        globIgnores: ['**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,symbols}-*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // In one order wherever the build runs (the file system lists them as it likes).
        manifestTransforms: [
          (entries) => ({
            manifest: [...entries].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
          }),
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Small font files would be inlined into the stylesheet that the first paint waits for,
    // though most (other scripts' subsets) are never used; as files they load when used.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    // Kept for crash-report symbolication, but named by no script: the server keeps them.
    sourcemap: 'hidden',
    rolldownOptions: {
      // The early reader is an entry of its own, loaded by index.html on a reader's address.
      input: { index: 'index.html', earlyReader: EARLY_ENTRY },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
  },
});
