import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { DestinationStream } from 'pino';
import { API_BASE_PATH } from '@bunkwise/contract/src/constants';
import { OPEN311_BASE_PATH } from '@bunkwise/contract/src/paths';
import { installGuard } from './auth/guard.js';
import type { Config } from './config.js';
import { openDb, type Db } from './db/index.js';
import { fail, TEXTS } from './http/envelope.js';
import { requireAnswerSchemas } from './http/answerSchemas.js';
import { installBodyLimits } from './http/bodyLimits.js';
import { installErrorHandling } from './http/errors.js';
import { installFiniteNumberCheck } from './http/finiteNumbers.js';
import { installIdempotency } from './http/idempotency.js';
import { serializeRequest } from './http/requestLog.js';
import { installJsonCompression } from './http/compression.js';
import { sendEntryPage, serveWebApp } from './http/webApp.js';
import mapdevRoutes from './mapdev/routes.js';
import { createSheetReader, type SheetReader } from './domain/sheetReader.js';
import { createProviders, type Providers } from './providers/index.js';
import groupRoutes from './routes/group.js';
import healthRoutes from './routes/health.js';
import officerRoutes from './routes/kovofficer.js';
import languageRoutes from './routes/language.js';
import mediaRoutes from './routes/media.js';
import notificationRoutes from './routes/notification.js';
import open311Routes from './routes/open311.js';
import open311KeyRoutes from './routes/open311Keys.js';
import operatorRoutes from './routes/operator.js';
import reportRoutes from './routes/report.js';
import reportInsightRoutes from './routes/reportInsight.js';
import residentRoutes from './routes/resident.js';
import serviceHealthRoutes from './routes/serviceHealth.js';
import siteRoutes from './routes/site.js';
import templateRoutes from './routes/templates.js';
import userRoutes from './routes/user.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    providers: Providers;
    sheetReader: SheetReader;
  }
}

export interface AppDeps {
  /** An open database; otherwise one is opened from the config (and closed with the app). */
  db?: Db;
  providers?: Partial<Providers>;
  /** Where the log goes; standard output unless given (tests read it). */
  logStream?: DestinationStream;
}

/** "/bunkwise/fe/api" without the trailing slash, for route prefixes. */
export const API_PREFIX = API_BASE_PATH.replace(/\/$/, '');

/**
 * Areas whose routes live in modules of their own; each default-exports a Fastify plugin whose
 * routes take their paths (below the API's base path) from the contract.
 */
const AREAS: readonly FastifyPluginAsync[] = [
  serviceHealthRoutes,
  userRoutes,
  languageRoutes,
  siteRoutes,
  mediaRoutes,
  reportRoutes,
  reportInsightRoutes,
  notificationRoutes,
  healthRoutes,
  groupRoutes,
  operatorRoutes,
  officerRoutes,
  residentRoutes,
  templateRoutes,
  open311KeyRoutes,
];

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimits.json,
    trustProxy: config.trustProxy,
    logger: {
      level: config.logLevel,
      // Logged requests carry no headers and their URLs have the map token and the user's
      // position masked; the session headers are redacted too, should a record ever carry them.
      serializers: { req: serializeRequest },
      redact: ['req.headers.token', 'req.headers.owner', 'req.headers.authorization'],
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  });

  const db = deps.db ?? openDb({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, sheetsAtOnce: config.sheets.maxWorkers });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('providers', createProviders(config, app.log, deps.providers));
  app.decorate('sheetReader', createSheetReader(config.sheets));
  if (!deps.db) app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  installBodyLimits(app, config.bodyLimits);
  installFiniteNumberCheck(app);
  installGuard(app, API_PREFIX);
  installIdempotency(app);

  // The service's own routes, each with its answer's schema; the web app's files come after.
  await app.register(async (service) => {
    requireAnswerSchemas(service);
    await installJsonCompression(service);
    for (const plugin of AREAS) await service.register(plugin, { prefix: API_PREFIX });
    await service.register(mapdevRoutes);
  });
  // Other systems' read side: its own key, error form and answers (no envelope, no session).
  await app.register(open311Routes, { prefix: OPEN311_BASE_PATH });

  const webDir = config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : undefined;
  if (webDir) await serveWebApp(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (url.startsWith(`${API_PREFIX}/`) || url === API_PREFIX) {
      return reply.code(404).send(fail(TEXTS.notFound));
    }
    if (webDir && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web app routes on the client: unknown pages get its entry page.
      return sendEntryPage(reply, webDir);
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
