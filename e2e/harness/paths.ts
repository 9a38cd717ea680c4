import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const serverDir = join(repoRoot, 'server');
export const webDistDir = join(repoRoot, 'mobile', 'dist');
export const stringsDir = join(repoRoot, 'contract', 'strings');
/** Screenshots and service logs of the browser tests (gitignored). */
export const testOutputDir = join(repoRoot, 'e2e', 'test-output');
