import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { VitePWA } from 'vite-plugin-pwa';
import { thumbnailCaching } from './src/app/pictureCache.ts';

// Sizes in stylesheets are written in design units (a 750-wide canvas) as "px";
// this one rule turns them into rem, and the root font size follows the app column.
const designUnits = pxtorem({
  rootValue: 100,
  propList: ['*'],
  selectorBlackList: [/^html$/],
  minPixelValue: 1,
});

// The component showcase is built only for development and the browser tests (mode "e2e").
export default defineConfig(({ mode }): UserConfig => ({
  plugins: [
    react(),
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
