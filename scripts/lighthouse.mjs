// Lighthouse (mobile, default throttling) over the production build as it is meant to be deployed:
// a same-origin build served by the sample server beside its endpoints (brotli or gzip, long cache
// for hashed files, no CORS preflight). Prints the performance and accessibility scores and every
// audit that did not pass.
//   npm run lighthouse            builds when the sources are newer than the last build
//   LIGHTHOUSE_PORT=8410          the sample server's port
//   LIGHTHOUSE_JSON=report.json   keeps the full report
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../dev-server/server.mjs';
import { findChromium } from '../tests/e2e/harness.mjs';

// Not a project dependency: fetched by npx on demand, so installs for the tests stay lean.
const LIGHTHOUSE = 'lighthouse@13.8.0';
const CATEGORIES = ['performance', 'accessibility'];
const OUT_DIR = resolve('node_modules/.cache/lighthouse/dist');
const STAMP = join(OUT_DIR, '.server-origin');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
const SERVER_PORT = Number(process.env.LIGHTHOUSE_PORT || 8410);
// The app asks the origin that serves it.
const SERVER_ORIGIN = 'same-origin';

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

function buildIsCurrent() {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== SERVER_ORIGIN) return false;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.filter((p) => existsSync(p)).every((p) => newestChange(p) < built);
}

if (!buildIsCurrent()) {
  console.log(`Building the production app into ${OUT_DIR} (server ${SERVER_ORIGIN}) …`);
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVER_ORIGIN: SERVER_ORIGIN },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(STAMP, SERVER_ORIGIN);
}

const sample = await startServer({ port: SERVER_PORT, host: '127.0.0.1', log: false, staticDir: OUT_DIR }).catch((err) => {
  console.error(`cannot start the sample server on port ${SERVER_PORT} (${err.code ?? err.message}); set LIGHTHOUSE_PORT`);
  process.exit(1);
});

const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const reportPath = process.env.LIGHTHOUSE_JSON ? resolve(process.env.LIGHTHOUSE_JSON) : join(work, 'report.json');
// Chromium refuses to start its sandbox as root.
const asRoot = process.getuid?.() === 0;
const chromeFlags = ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), '--disable-gpu'].join(' ');

// Asynchronous: the server answers from this process while Lighthouse runs.
function runChild(command, args, options) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (error) => done({ status: null, error }));
    child.on('exit', (status) => done({ status }));
  });
}

let run;
try {
  // A fresh profile: the consent dialog shows on this first visit, as it would for a new user.
  run = await runChild(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      sample.url + '/',
      `--only-categories=${CATEGORIES.join(',')}`,
      '--form-factor=mobile',
      `--chrome-flags=${chromeFlags}`,
      '--output=json',
      `--output-path=${reportPath}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() } },
  );
} finally {
  await sample.close();
}
if (run.status !== 0 || !existsSync(reportPath)) {
  console.error(`lighthouse failed (exit ${run.status ?? run.error?.message})`);
  process.exit(1);
}

const report = JSON.parse(readFileSync(reportPath, 'utf8'));
if (!process.env.LIGHTHOUSE_JSON) rmSync(work, { recursive: true, force: true });
if (report.runtimeError) console.error(`runtime error: ${report.runtimeError.code} ${report.runtimeError.message}`);

/** A category's weighted score as Lighthouse counts it, one audit left out. */
function scoreWithout(category, auditId) {
  let sum = 0;
  let weights = 0;
  for (const ref of category.auditRefs) {
    const score = report.audits[ref.id].score;
    if (ref.id === auditId || !ref.weight || score === null) continue;
    sum += score * ref.weight;
    weights += ref.weight;
  }
  return weights ? sum / weights : null;
}

const pct = (score) => (score === null || score === undefined ? '—' : String(Math.round(score * 100)));
console.log(
  `\nLighthouse ${report.lighthouseVersion}, ${report.configSettings.formFactor}, ${report.configSettings.throttlingMethod} throttling, ${report.finalDisplayedUrl}`,
);
for (const id of CATEGORIES) {
  const category = report.categories[id];
  console.log(`\n${category.title}: ${pct(category.score)}`);
  // The app's own colours are kept as designed: the score without the contrast audit beside it.
  if (id === 'accessibility') console.log(`  without color-contrast: ${pct(scoreWithout(category, 'color-contrast'))}`);
  for (const ref of category.auditRefs) {
    const audit = report.audits[ref.id];
    if (id === 'performance' && ref.group === 'metrics') {
      console.log(`  ${audit.title}: ${audit.displayValue ?? ''}  (score ${pct(audit.score)})`);
      continue;
    }
    // Manual and not-applicable audits have no score; only those that ran and fell short are listed.
    if (audit.score === null || audit.score >= 0.9 || ['manual', 'notApplicable', 'informative'].includes(audit.scoreDisplayMode)) continue;
    const items = audit.details?.items?.length ? ` (${audit.details.items.length} items)` : '';
    console.log(`  ✗ ${audit.id}: ${audit.title}${audit.displayValue ? ` — ${audit.displayValue}` : ''}${items}`);
    if (id === 'accessibility') {
      for (const item of audit.details?.items ?? []) {
        const node = item.node ?? {};
        console.log(`      ${node.selector ?? ''}  ${(node.snippet ?? '').slice(0, 140)}`);
      }
    }
  }
}

const opportunities = Object.values(report.audits).filter((a) => a.details?.type === 'opportunity' && a.score !== null && a.score < 0.9);
if (opportunities.length) {
  console.log('\nOpportunities:');
  for (const a of opportunities) console.log(`  ${a.title}${a.displayValue ? ` — ${a.displayValue}` : ''}`);
}
