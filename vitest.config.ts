import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'jsdom',
      globals: false,
      css: true,
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      testTimeout: 20000,
      // Console output is shown only for a test that failed, beside its failure: the tests that
      // check a log line spy on the console themselves.
      silent: 'passed-only',
      // Each file's line says how long it took; no line for each slow test.
      slowTestThreshold: Infinity,
    },
  }),
);
