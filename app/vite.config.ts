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
 * The typeface's faces, declared in the start page itself: the browser asks for the Latin file as
 * soon as the start-up frame's text is laid out, and for the Cyrillic one as soon as start-up asks
 * for it, while the app's style sheets and code are still on their way. (A preload would do the
 * first too, but the browser holds the first paint for a preloaded font.) The same rules stay in the
 * style sheet, for the launcher page; the file is fetched once.
 */
function inlineFontFaces(): Plugin {
  return {
    name: 'sapodel-inline-font-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return;
        const faces = Object.values(ctx.bundle).flatMap((file) =>
          file.type === 'asset' && file.fileName.endsWith('.css')
            ? (String(file.source).match(/@font-face\s*\{[^}]*\}/g) ?? [])
            : [],
        );
        if (faces.length === 0) throw new Error('the typeface is not in the build');
        return [{ tag: 'style', children: faces.join('\n'), injectTo: 'head' }];
      },
    },
  };
}

/**
 * The start page paints its frame before the app's style sheets and code hold it up: the start-up
 * frame in index.html brings its own styles. Each sheet is loaded as a print sheet, which never
 * blocks rendering, at the end of the page, where it cannot hold up the frame's inline script either
 * (a script waits for the sheets before it); `main.tsx` switches them on before the first render.
 * The code is asked for by a script once the frame has been drawn: a module that has arrived is
 * compiled before the page's first paint, which a phone's slow network would otherwise wait for.
 */
function paintFrameFirst(): Plugin {
  return {
    name: 'sapodel-paint-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        const sheets: string[] = [];
        const modules: string[] = [];
        let entry: string | null = null;
        const rest = html
          .replace(/\s*<link rel="stylesheet"([^>]*)>/g, (link, attrs: string) => {
            if (attrs.includes(' media='))
              throw new Error(`a style sheet of the start page has a media query: ${link}`);
            sheets.push(`<link rel="stylesheet"${attrs} media="print" data-app-style>`);
            return '';
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_link, href: string) => {
            modules.push(href);
            return '';
          })
          .replace(
            /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
            (_script, src: string) => {
              entry = src;
              return '';
            },
          );
        if (entry === null) throw new Error('the start page has no entry script');
        const start = `<script>
      requestAnimationFrame(function () {
        setTimeout(function () {
          ${JSON.stringify(modules)}.forEach(function (href) {
            var link = document.createElement('link');
            link.rel = 'modulepreload';
            link.crossOrigin = '';
            link.href = href;
            document.head.appendChild(link);
          });
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(entry)};
          document.head.appendChild(script);
        }, 0);
      });
    </script>`;
        // The sheets after the script, which would otherwise wait for them.
        return rest.replace('</body>', `${start}\n    ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    precompress(),
    inlineFontFaces(),
    paintFrameFirst(),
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
