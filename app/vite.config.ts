import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { kAssetCacheName } from './src/platform/asset_cache';

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, which the service sends to
 * browsers that accept them: the first screen's script is a third of its size on the wire.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'sapodel-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!/\.(js|css|html|svg|webmanifest|json|wasm|txt)$/.test(file)) continue;
          const body = readFileSync(file);
          if (body.length < 1024) continue;
          writeFileSync(
            file + '.br',
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Preloads the typeface's Latin file from the start page: every first screen's text needs it (the
 * digits, the app's name, the English texts), and without the hint the browser asks for it only once
 * the style sheets have arrived and the text is laid out.
 */
function preloadLatinFace(): Plugin {
  let base = '/';
  return {
    name: 'sapodel-preload-latin-face',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return;
        const face = Object.values(ctx.bundle).find(
          (file) => file.type === 'asset' && file.names.includes('inter-latin-wght-normal.woff2'),
        );
        if (!face) throw new Error('the Latin file of the typeface is not in the build');
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + face.fileName,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The start page's style sheets do not hold up its first paint: the start-up frame in index.html
 * brings its own styles, so the frame paints while the app's sheets and code arrive. Each sheet is
 * loaded as a print sheet, which never blocks rendering, and `main.tsx` switches it on for the
 * screen before the first render.
 */
function nonBlockingStyles(): Plugin {
  return {
    name: 'sapodel-non-blocking-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        return html.replace(/<link rel="stylesheet"([^>]*)>/g, (link, attrs: string) => {
          if (attrs.includes(' media='))
            throw new Error(`a style sheet of the start page has a media query: ${link}`);
          return `<link rel="stylesheet"${attrs} media="print" data-app-style>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    precompress(),
    preloadLatinFace(),
    nonBlockingStyles(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by main.tsx once the first screen is drawn, so its precache never competes with it.
      injectRegister: false,
      // The browser fetches the install icons itself when it needs them.
      includeManifestIcons: false,
      manifest: {
        name: 'Sapodel',
        short_name: 'Sapodel',
        description: 'Photo food diary with personal daily norms',
        lang: 'ru',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0F1115',
        theme_color: '#0F1115',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell works offline; the service's own pages and API never come from cache. A first
        // visit fetches only the code and the typeface's two files: pictures and decoder files
        // (companion art, the barcode reader) are cached the first time a screen shows them; the
        // reader's .wasm is also fetched into that cache a little after start-up (prepareOffline).
        globPatterns: ['**/*.{js,css,html,woff2}'],
        // Not precached: what the app never shows in a browser (the stand-in widget launcher page, the
        // native platform's modules).
        globIgnores: ['launcher.html', 'assets/launcher-*', 'assets/native-*'],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\.(webp|png|svg|wasm|woff2)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: kAssetCacheName, expiration: { maxEntries: 400 } },
          },
        ],
        // Tapping a reminder opens the app (notificationclick).
        importScripts: ['notification_click.js'],
        navigateFallback: '/index.html',
        // The launcher is a page of its own, not precached: the app's page must never stand in for it.
        navigateFallbackDenylist: [/^\/api\//, /^\/offer/, /^\/privacy/, /^\/healthz/, /^\/launcher\.html/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    // The stand-in launcher for the home-screen widgets is a page of its own.
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        launcher: resolve(import.meta.dirname, 'launcher.html'),
      },
    },
    sourcemap: false,
    target: 'es2022',
  },
});
