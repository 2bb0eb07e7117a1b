/*
 * Fails when the gzipped page and its first-screen files in `dist` reach the budget; brotli is
 * only logged. `dist` must be built first, manifest included.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BUDGET_KB, firstScreenBrotliBytes, firstScreenFiles, firstScreenGzipBytes } from './firstScreen.mjs';

test(`the first screen stays under ${BUDGET_KB} KB gzip`, () => {
  const bytes = firstScreenGzipBytes();
  const br = firstScreenBrotliBytes();
  console.log(
    `first screen: ${(bytes / 1024).toFixed(1)} KB gzip (${(br / 1024).toFixed(1)} KB brotli) in the page and ${firstScreenFiles().length} files`,
  );
  assert.ok(bytes < BUDGET_KB * 1024, `${(bytes / 1024).toFixed(1)} KB`);
});
