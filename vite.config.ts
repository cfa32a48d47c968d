import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appInputPaths, loadAppConfig } from './scripts/build/appInput.ts';
import { appInputPlugin, publicDirFor } from './scripts/build/appInputPlugin.ts';
import {
  bookFontsPlugin,
  booksStandardFonts,
  unusedStandardFonts,
} from './scripts/build/bookFonts.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { bookAssets, connectHosts, earlyReaders, manifestTexts } from './scripts/build/derived.ts';
import { EARLY_ENTRY, earlyBookPlugin } from './scripts/build/earlyBook.ts';
import { firstScreenPlugin } from './scripts/build/firstScreen.ts';
import { appFontsPlugin } from './scripts/build/fonts.ts';
import { appIconsPlugin } from './scripts/build/icons.ts';
import { latePopperPlugin } from './scripts/build/latePopper.ts';
import { precompressedPlugin } from './scripts/build/precompressed.ts';
import { startChunkName } from './scripts/build/startChunks.ts';
import { noInlineDynamicImports } from './scripts/build/serviceWorkerBuild.ts';
import { configProblems, problemsMessage } from './scripts/build/validateConfig.ts';

// The builder's input is one configuration module and one assets folder (APP_CONFIG and
// APP_ASSETS name others, see scripts/build/appInput.ts); all below is derived from them.
const root = import.meta.dirname;
const input = appInputPaths(root);
const app = await loadAppConfig(input.configModule);
const problems = configProblems(app, (asset) => existsSync(join(input.assetsDir, asset)));
if (problems.length) throw new Error(problemsMessage(input.configModule, problems));

// The standard font files the app's books need; the others are left out of the precache.
const bookFonts = await booksStandardFonts(input.assetsDir, bookAssets(app));

export default defineConfig({
  publicDir: publicDirFor(root, input),
  plugins: [
    appInputPlugin(root, input, app),
    appFontsPlugin(root, app, input.assetsDir),
    appIconsPlugin(app, input.assetsDir),
    react(),
    bookFontsPlugin(bookFonts),
    latePopperPlugin(),
    firstScreenPlugin(input.configModule),
    earlyBookPlugin(earlyReaders(app), bookFonts),
    contentSecurityPolicyPlugin({ connect: connectHosts(app) }),
    precompressedPlugin(),
    VitePWA({
      // A new version installs in the background and takes over on the next start, so a
      // running page never mixes its shell with another version's files.
      registerType: 'prompt',
      injectRegister: false,
      // The icons and covers are in the precache through its globs below; listed here as
      // well they came twice, in the order the file system gave.
      includeManifestIcons: false,
      manifest: {
        ...manifestTexts(app),
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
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
        // Only what the offline app uses: the Latin and symbol subsets of its faces (its
        // texts have no other script's letters), and the standard fonts its books name.
        globIgnores: [
          '**/*-{cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,math,latin-ext}-*',
          ...unusedStandardFonts(bookFonts.values()),
          // An icon set prepared in the assets folder is served from icons/ (scripts/build/icons.ts).
          'downloaded_assets/icons/**',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // In one order wherever the build runs (the file system lists them as it likes).
        manifestTransforms: [
          (entries) => ({
            manifest: [...entries].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0)),
          }),
        ],
        buildPlugins: { vite: [noInlineDynamicImports()] },
      },
    }),
  ],
  // Workers as modules, as they are started: a bundle wrapped in one function expression is
  // compiled eagerly, whole, which for pdf.js's core is most of its start.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Small font files would be inlined into the stylesheet that the first paint waits for,
    // though most (other scripts' subsets) are never used; as files they load when used.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    // Kept for crash-report symbolication, but named by no script: the server keeps them.
    sourcemap: 'hidden',
    // pdf.js's core worker (about 1.2 MB) is large on purpose: it loads only with a book.
    chunkSizeWarningLimit: 1300,
    rolldownOptions: {
      // Drawing the still screens (scripts/build/firstScreen.ts) renders the app in Node and
      // takes seconds by nature; the bundler's notice of slow plugins says nothing new.
      checks: { pluginTimings: false },
      // The early reader is an entry of its own, loaded by index.html on a reader's address.
      input: { index: 'index.html', earlyReader: EARLY_ENTRY },
      // The start path in a few chunks, one per part the entry evaluates in turn.
      output: {
        codeSplitting: {
          groups: [
            {
              name: startChunkName(root, 'src/main.tsx', [EARLY_ENTRY]),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/testing/unitSetup.ts'],
    // Generous for a loaded machine: these tests wait on fake clocks, not on real time.
    testTimeout: 15_000,
  },
});
