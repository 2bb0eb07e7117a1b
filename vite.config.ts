import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, minify, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { VitePWA } from 'vite-plugin-pwa';
import { thumbnailCaching } from './src/app/pictureCache.ts';
import { knownOrigin, bootScript } from './src/util/boot/bootScript.ts';
import { viewportScript } from './src/util/boot/viewport.ts';

// Sizes in stylesheets are written in design units (a 750-wide canvas) as "px";
// this one rule turns them into rem, and the root font size follows the app column.
const designUnits = pxtorem({
  rootValue: 100,
  propList: ['*'],
  selectorBlackList: [/^html$/],
  minPixelValue: 1,
});

// The boot script: the home list's first request leaves from index.html itself, before the app's
// code arrives; the script comes from src/util/boot/bootScript.ts so it and the app share one origin rule. In a
// build the script also starts the app's code (the entry module and its preloads), so it runs after
// Vite has written those tags and takes them out.
function inlineBootScript(mode: string): Plugin {
  return {
    name: 'inline-boot-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { filename, server }) {
        if (!filename.endsWith('/index.html')) return html;
        const env = loadEnv(mode, process.cwd(), 'VITE_');
        const origin = knownOrigin(env.VITE_SERVER_ORIGIN);
        const code: string[] = [];
        if (!server) {
          html = html.replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
            code.push(src);
            return '';
          });
          if (code.length !== 1) throw new Error('index.html needs its one entry module for the boot script');
          html = html.replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => {
            code.push(href);
            return '';
          });
        }
        const script = (await minify('boot.js', bootScript(env.VITE_SERVER_ORIGIN, env.VITE_SERVER_PORT, code))).code;
        const early = [
          ...(origin ? [`<link rel="preconnect" href="${origin}" crossorigin="anonymous">`] : []),
          `<script>${script}</script>`,
        ].join('');
        // Right after the charset (which must stay in the first 1024 bytes) and before the stylesheet,
        // which an inline script after it would wait for.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs its <meta charset> for the boot script');
        return html.replace(charset, (tag) => `${tag}${early}`);
      },
    },
  };
}

// On iOS a focused small field zooms the page; the check that stops it runs right after the
// viewport tag, before the first layout (src/util/boot/viewport.ts).
function noFocusZoom(): Plugin {
  return {
    name: 'no-focus-zoom',
    transformIndexHtml(html) {
      return html.replace(/<meta name="viewport"[^>]*>/i, (tag) => `${tag}<script>${viewportScript()}</script>`);
    },
  };
}

// The component showcase is built only for development and the browser tests (mode "e2e").
export default defineConfig(({ mode }): UserConfig => ({
  plugins: [
    react(),
    inlineBootScript(mode),
    noFocusZoom(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: '案例库',
        short_name: '案例库',
        lang: 'zh-CN',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        runtimeCaching: [thumbnailCaching],
      },
    }),
  ],
  resolve: {
    alias: [
      { find: /^antd-mobile$/, replacement: 'antd-mobile/2x' },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  css: { postcss: { plugins: [designUnits] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: {
      input: (mode === 'e2e' ? { main: 'index.html', showcase: 'showcase.html' } : { main: 'index.html' }) as Record<string, string>,
    },
  },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173 },
}));
