// Finding the outside programs the checks need: Chromium for the browser tests and
// PostgreSQL (with PostGIS for the nearby search's spatial index) for the second database run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first Chromium-like browser on PATH; undefined when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The bin directory of the newest installed PostgreSQL server (Debian layout); undefined when none. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((version) => isExecutable(join(base, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(base, versions[0], 'bin') : undefined;
}

/**
 * True when PostGIS is installed for the PostgreSQL of `bin` (its extension files under the
 * Debian share directory of that version). Without it the service falls back to a plain index.
 */
export function hasPostgis(bin = findPostgresBin(), share = '/usr/share/postgresql') {
  if (!bin) return false;
  const version = bin.split('/').at(-2);
  return existsSync(join(share, version, 'extension', 'postgis.control'));
}

/** Debian bookworm's PostgreSQL is 15; its PostGIS package carries the version in its name. */
export const DEBIAN_PACKAGES = { chromium: 'chromium', postgres: 'postgresql', postgis: 'postgresql-15-postgis-3', haproxy: 'haproxy' };

/** haproxy, the load balancer of the PostgreSQL run's multi-instance test; undefined when none. */
export function findHaproxy() {
  return ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'].find(isExecutable);
}

/** Fonts for the app's scripts, so browser screenshots show Mandarin, Bengali and Tamil text. */
export const FONT_PACKAGES = [
  { lang: 'zh', package: 'fonts-wqy-microhei' },
  { lang: 'bn', package: 'fonts-lohit-beng-bengali' },
  { lang: 'ta', package: 'fonts-lohit-taml' },
];

/** Debian font packages to install for languages that no installed font covers. */
export function missingFontPackages(listFonts = (lang) => spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' })) {
  return FONT_PACKAGES.filter(({ lang }) => {
    const result = listFonts(lang);
    return result.status !== 0 || (result.stdout ?? '').trim() === '';
  }).map((font) => font.package);
}
