// Paths and small helpers shared by the start and test commands.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const mobileDir = join(repoRoot, 'mobile');
export const webDistDir = join(mobileDir, 'dist');
export const serverDir = join(repoRoot, 'server');

const IGNORED_DIRS = new Set(['node_modules', 'dist', '.expo', 'coverage', 'test-output', '__tests__']);

/** Newest modification time (ms) of any file under the given paths, skipping build output. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (path) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (!IGNORED_DIRS.has(entry)) visit(join(path, entry));
      }
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** Everything the web export is built from: the app and the shared contract. */
export function webSources() {
  const mobileEntries = existsSync(mobileDir)
    ? readdirSync(mobileDir).filter((entry) => !IGNORED_DIRS.has(entry)).map((entry) => join(mobileDir, entry))
    : [];
  return [...mobileEntries, join(repoRoot, 'contract', 'src'), join(repoRoot, 'contract', 'strings')];
}

/** True when the web build (mobile/dist) is missing or older than any of its sources. */
export function webBuildIsStale(distDir = webDistDir, sources = webSources()) {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  return newestMtime(sources) > statSync(index).mtimeMs;
}

/** The environment for `expo export`: offline, no telemetry, no interactive prompts. */
export function expoExportEnv(base = process.env) {
  return { ...base, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
}

export const expoExportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];

/**
 * The phone bundles (Hermes bytecode for Android and iOS), built by `npm test` only to prove they
 * build: an import that resolves on the web but not on a phone fails here. The output is thrown
 * away, so it goes to the ignored test-output folder, not beside the web build.
 */
export const nativeExportDir = join(repoRoot, 'test-output', 'native-export');
export const expoNativeExportArgs = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeExportDir];

export function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}
