// @ts-check
// Web exports for the benchmarks: the app and the blank Expo app (the yardstick), built the same way.
import { spawnSync } from 'node:child_process';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishWebIndex } from '../../scripts/lib/webIndex.mjs';
import { prerenderFirstScreen } from '../../scripts/lib/firstScreenCapture.mjs';

export const benchDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(benchDir, '..');
export const blankAppDir = join(benchDir, 'fixtures', 'blank-app');
export const mobileDir = join(repoRoot, 'mobile');

/**
 * `expo export --platform web` of a project into outputDir, offline, with index.html finished as
 * the app's build does it (scripts/lib/webIndex.mjs); returns the build time (ms).
 * @param {string} projectDir @param {string} outputDir @param {boolean} [sourceMaps]
 */
export function exportWeb(projectDir, outputDir, sourceMaps = false) {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export failed in ${relative(repoRoot, projectDir) || '.'}`);
  }
  finishWebIndex(outputDir);
  return Date.now() - started;
}

/**
 * The app's first screen drawn into an export's index.html, as the app's build does it
 * (scripts/lib/firstScreenCapture.mjs); returns the build's line saying what was done.
 * @param {string} outputDir
 */
export function prerenderApp(outputDir) {
  return prerenderFirstScreen(outputDir);
}
