// The app's own modules the browser build loads before its first screen: those reached from the
// entry through static imports and requires (an `import()` starts a file of its own). Tests use
// this to check that the English texts of the first download cover those modules.
import fs from 'fs';
import path from 'path';

const MOBILE_DIR = path.resolve(__dirname, '../../..');
const CONTRACT_DIR = path.resolve(MOBILE_DIR, '../contract');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.json'];

/** A module specifier of the app resolved the way the web export does, or null for a package. */
function resolveModule(specifier: string, fromFile: string): string | null {
  let base: string;
  if (specifier.startsWith('.')) base = path.resolve(path.dirname(fromFile), specifier);
  else if (specifier === '@bunkwise/contract') base = path.join(CONTRACT_DIR, 'src/index');
  else if (specifier.startsWith('@bunkwise/contract/')) base = path.join(CONTRACT_DIR, specifier.slice('@bunkwise/contract/'.length));
  else return null;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  const found = candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
  if (!found) throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
  return found;
}

// Static value imports and re-exports, and plain requires; `import type` and `export type` are
// erased, `import(...)` is a file of its own.
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const REQUIRE = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The package a specifier names ('@scope/name' or 'name'), without its inner path. */
function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

export interface FirstDownload {
  /** The app's own source files. */
  modules: string[];
  /** Each package those files import, with the files that import it. */
  packages: Map<string, string[]>;
}

/** The first download, from the entry (mobile/index.ts): the app's files and the packages they import. */
export function firstDownload(entry = path.join(MOBILE_DIR, 'index.ts')): FirstDownload {
  const seen = new Set<string>();
  const packages = new Map<string, string[]>();
  const pending = [entry];
  while (pending.length) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.json')) continue;
    const source = fs.readFileSync(file, 'utf8');
    for (const pattern of [STATIC_IMPORT, REQUIRE]) {
      for (const match of source.matchAll(pattern)) {
        const resolved = resolveModule(match[1], file);
        if (resolved) pending.push(resolved);
        else packages.set(packageName(match[1]), [...(packages.get(packageName(match[1])) ?? []), file]);
      }
    }
  }
  return { modules: [...seen], packages };
}

/** Source files of the first download, from the entry (mobile/index.ts). */
export function firstDownloadModules(entry = path.join(MOBILE_DIR, 'index.ts')): string[] {
  return firstDownload(entry).modules;
}
