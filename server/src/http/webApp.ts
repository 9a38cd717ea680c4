// The web app's files (the export in WEB_DIR): the build's Brotli and gzip copies when the browser
// accepts them, and cache lifetimes by name — a content-hashed file never changes under its name,
// so browsers keep it for a year; every other file (index.html above all) is checked each time.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler's output folder: every name in it carries its content's hash. */
const HASHED_FOLDER = '_expo/static/';
/** `name.<32 hex>.png`, `name.<32 hex>@2x.png`, `name-<32 hex>.js`: the bundler's hashed assets. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** The Cache-Control of a file of the export, by its path below the export's folder. */
export function cacheControlFor(relativePath: string): string {
  const logical = relativePath.split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  return logical.startsWith(HASHED_FOLDER) || HASHED_NAME.test(path.posix.basename(logical)) ? IMMUTABLE : REVALIDATE;
}

export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // `name.br` / `name.gz` beside `name`, written after the export (scripts/lib/precompress.mjs);
    // a file without a copy is sent as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(path.relative(webDir, filePath)));
    },
  });
}

/** The app's entry page, for pages the app routes on the client. */
export function sendEntryPage(reply: FastifyReply, webDir: string): FastifyReply {
  return reply.sendFile('index.html', webDir);
}
