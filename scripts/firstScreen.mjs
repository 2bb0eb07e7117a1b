// What the home shell needs before it can draw: the entry chunk, its static imports and their CSS,
// and the page itself, whose inline script draws the first rows and starts the code.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join } from 'node:path';

export const BUDGET_KB = 86;

export function firstScreenFiles(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  return [...files];
}

const PAGE = 'index.html';

export function firstScreenGzipBytes(dist = 'dist') {
  return [PAGE, ...firstScreenFiles(dist)].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
}

// What a client that takes brotli receives from the sample server, which packs at quality 11.
export function firstScreenBrotliBytes(dist = 'dist') {
  const params = { [constants.BROTLI_PARAM_QUALITY]: 11 };
  return [PAGE, ...firstScreenFiles(dist)].reduce(
    (sum, file) => sum + brotliCompressSync(readFileSync(join(dist, file)), { params }).length,
    0,
  );
}
