// The one test command: type-check, lint, unit and component tests, the sample server's tests,
// the build with its first-screen budget, the browser tests (chromium, and the smoke path in Firefox)
// and the smoke path in WebKitGTK where it is installed. Prints "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { onPath } from '../tests/e2e/harness.mjs';

const node = process.execPath;
const bin = (pkg, file) => `node_modules/${pkg}/${file}`;
let passed = 0;
let failed = 0;

/**
 * Runs one step with this same Node binary and blocks until it ends. Its stdout is captured for
 * the counter and so appears only when the step is over, while stderr passes straight through.
 * Returns true on exit status 0.
 */
function run(label, args, { count, env } = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(node, args, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', env: { ...process.env, ...env } });
  process.stdout.write(result.stdout ?? '');
  if (count) {
    const counted = count(result.stdout ?? '');
    passed += counted.passed;
    failed += counted.failed;
  }
  if (result.status !== 0) {
    console.error(`✖ ${label} failed (exit ${result.status})`);
    // A step without a counter adds one failure. A counted step adds one only while the total is
    // still 0, as when a runner crashes before its summary, so the last line cannot read "0
    // failed" after it.
    if (!count || (count && failed === 0)) failed += 1;
    return false;
  }
  return true;
}

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
/**
 * From a line such as "Tests  2 failed | 40 passed (42)" this gives passed 40 and failed 2.
 * Without such a line both are 0.
 */
const vitestCount = (out) => {
  const line =
    plain(out)
      .split('\n')
      .find((l) => /^\s*Tests\s/.test(l)) ?? '';
  return { passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0), failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0) };
};
/**
 * Reads the "# pass 12" and "# fail 1" lines of a node:test summary; scripts that print the same
 * two lines can be counted too.
 */
const nodeTestCount = (out) => ({
  passed: Number(/^# pass (\d+)/m.exec(plain(out))?.[1] ?? 0),
  failed: Number(/^# fail (\d+)/m.exec(plain(out))?.[1] ?? 0),
});

/**
 * Functions, so nothing starts before the loop below. Builds stand ahead of what uses them: the
 * WebKit path needs dist-e2e-own.
 */
const steps = [
  () => run('type-check', [bin('typescript', 'bin/tsc'), '-b']),
  () => run('lint', [bin('eslint', 'bin/eslint.js'), '.']),
  () => run('format check', [bin('prettier', 'bin/prettier.cjs'), '--check', '.']),
  () => run('unit and component tests', [bin('vitest', 'vitest.mjs'), 'run'], { count: vitestCount }),
  () => run('sample server tests', ['--test', 'dev-server/'], { count: nodeTestCount }),
  () => run('lint rule tests', ['--test', 'lint/'], { count: nodeTestCount }),
  () => run('build', [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn']),
  () => run('first-screen budget', ['scripts/budget.mjs'], { count: nodeTestCount }),
  () =>
    run('build for the browser tests', [
      bin('vite', 'bin/vite.js'),
      'build',
      '--mode',
      'e2e',
      '--outDir',
      'dist-e2e',
      '--logLevel',
      'warn',
    ]),
  () =>
    run(
      'build for its own origin (Firefox, WebKit, the service worker)',
      [bin('vite', 'bin/vite.js'), 'build', '--outDir', 'dist-e2e-own', '--logLevel', 'warn'],
      { env: { VITE_SERVER_ORIGIN: 'same-origin' } },
    ),
  () =>
    run('browser tests', ['--test', '--test-concurrency=4', ...(existsSync('tests/e2e') ? ['tests/e2e/'] : [])], { count: nodeTestCount }),
  // After the browser tests, not beside them: it has the machine to itself.
  () => {
    // The smoke script exits 2 without either tool, so asking first turns a missing install into a
    // skip, not a failure.
    if (onPath(['WebKitWebDriver']) && onPath(['Xvfb']))
      return run('WebKit smoke path', ['scripts/webkit-smoke.mjs'], { count: nodeTestCount });
    console.log('\n▶ WebKit smoke path skipped: apt-get install webkit2gtk-driver xvfb to run it');
    return true;
  },
];

let ok = true;
// step() stands left of && so that later steps still run after one has failed.
for (const step of steps) ok = step() && ok;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
