// The production build for its own origin, in a folder of its own, so dist stays as it is. The
// sample server serves it beside its endpoints (`staticDir`): no preflight and no request
// interception sits in a timing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The build's folder, or null when the build failed. */
export function buildSameOrigin() {
  const dist = mkdtempSync(join(tmpdir(), 'bench-same-origin-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_SERVER_ORIGIN: 'same-origin' } },
  );
  if (build.status === 0) return dist;
  rmSync(dist, { recursive: true, force: true });
  return null;
}

export const removeBuild = (dist) => rmSync(dist, { recursive: true, force: true });
