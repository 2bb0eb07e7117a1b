// Renders the hand-drawn SVG icon sources to PNG.
//
//   assets-src/images/<path>.svg  ->  public/assets/images/<path>.png
//   assets-src/icons/app-icon.svg  ->  public/icons/icon-192.png, icon-512.png
//   assets-src/icons/app-icon-maskable.svg -> public/icons/icon-maskable-512.png
//   assets-src/icons/favicon.svg   ->  public/favicon.svg (copied as is)
//
// Usage: node scripts/icons/render.mjs
// The output depends only on the SVG sources, so re-running gives the same files.

import { Resvg } from '@resvg/resvg-js';
import { mkdir, readdir, readFile, writeFile, copyFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const srcDir = path.join(root, 'assets-src', 'images');
const outDir = path.join(root, 'public', 'assets', 'images');

// Output width in px for sources that are not the default 144 px square icon.
// The height follows the proportions of the SVG viewBox.
const DEFAULT_WIDTH = 144;
/**
 * Keys are source paths under `assets-src/images`, with forward slashes and no `.svg`. A source
 * without an entry gets DEFAULT_WIDTH, so a misspelt key gives no error, just a 144 px picture.
 */
const WIDTHS = {
  'home/head': 200,
  image_lose: 300,
  'case/image': 200,
  'list/stage1': 120,
  'mine/mine_headPortrait': 200,
  'mine/mine_headPortraitNotLogin': 200,
  'change_password/success': 240,
  'login/login': 240,
  'login/title': 600,
  'login/background': 750,
  'mine/mine_bgNotLogin': 750,
  'mine/integral_bg': 750,
  'case/detail/approval': 952,
  'case/detail/case_off': 952,
  'case/detail/comment_un_click': 176,
  'case/detail/comment_clicked': 176,
  'case/detail/collect_un_click': 176,
  'case/detail/collect_clicked': 176,
  'case/detail/like_un_click': 176,
  'case/detail/like_clicked': 176,
  'case/detail/report_un_click': 176,
  'case/detail/report_clicked': 176,
};

const APP_ICONS = [
  { src: 'app-icon.svg', out: 'icon-192.png', width: 192 },
  { src: 'app-icon.svg', out: 'icon-512.png', width: 512 },
  { src: 'app-icon-maskable.svg', out: 'icon-maskable-512.png', width: 512 },
];

/**
 * Only the width is asked for; the height comes back from the rendered image. System fonts stay
 * off so the result can't vary with the fonts installed on a machine.
 */
function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

/**
 * Walks the folder depth first. `base` carries the path so far, joined with '/' and not the
 * platform's separator, because the results are looked up in WIDTHS. Sorting keeps the order of
 * work and log lines steady, which readdir does not promise.
 */
async function listSvgs(dir, base = '') {
  const entries = await readdir(dir, { withFileTypes: true });
  entries.sort((a, b) => a.name.localeCompare(b.name));
  const files = [];
  for (const entry of entries) {
    const rel = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...(await listSvgs(path.join(dir, entry.name), rel)));
    else if (entry.name.endsWith('.svg')) files.push(rel);
  }
  return files;
}

/**
 * Rendering comes before mkdir and writeFile, so a source that can't be rendered leaves its old
 * PNG untouched. The error is wrapped to name the target file, with the first error kept as its
 * cause.
 */
async function writePng(file, svg, width) {
  let result;
  try {
    result = render(svg, width);
  } catch (err) {
    throw new Error(`cannot render ${path.relative(root, file)}: ${err.message}`, { cause: err });
  }
  const { png, width: w, height: h } = result;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, png);
  return `${path.relative(root, file)}  ${w}x${h}  ${png.length} B`;
}

async function main() {
  const lines = [];
  for (const rel of await listSvgs(srcDir)) {
    // For example 'mine/integral_bg.svg' becomes 'mine/integral_bg', which WIDTHS maps to 750, and
    // is written to 'mine/integral_bg.png' under `outDir`.
    const key = rel.slice(0, -'.svg'.length);
    const svg = await readFile(path.join(srcDir, rel));
    lines.push(await writePng(path.join(outDir, `${key}.png`), svg, WIDTHS[key] ?? DEFAULT_WIDTH));
  }

  const iconSrc = path.join(root, 'assets-src', 'icons');
  const iconOut = path.join(root, 'public', 'icons');
  for (const icon of APP_ICONS) {
    const svg = await readFile(path.join(iconSrc, icon.src));
    lines.push(await writePng(path.join(iconOut, icon.out), svg, icon.width));
  }
  await copyFile(path.join(iconSrc, 'favicon.svg'), path.join(root, 'public', 'favicon.svg'));
  lines.push('public/favicon.svg  (copied)');

  console.log(lines.join('\n'));
  console.log(`${lines.length} files written`);
}

// Files are written one after another, so a failure stops the run with exit code 1 and leaves
// those already written in place.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
