// health/*: the health questions, temperature declarations and their history.
import type { FastifyPluginAsync } from 'fastify';
import { parseId } from '@bunkwise/contract/src/ids';
import { assertOwnUser } from '../auth/guard.js';
import {
  FIN_FORMAT,
  HEALTH_TEXTS,
  healthQuestions,
  questionsExist,
  readTemperature,
  storeDeclaration,
  temperatureHistory,
} from '../domain/healthDeclarations.js';
import { siteExists } from '../domain/sites.js';
import { ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';

const healthRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  operation(app, 'getHealthQuestions', async (request) => {
    assertOwnUser(request, request.body.UserId);
    return ok(await healthQuestions(db, Number(request.body.LanguageId)));
  });

  // Nothing is stored until the temperature, FIN, site and questions have passed in that order, so
  // a refusal leaves no partial declaration and names the first problem found.
  operation(app, 'submitTemperature', async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.CreatedBy);
    const temperature = readTemperature(body.Temperature);
    if (temperature === null) throw new Refusal(HEALTH_TEXTS.invalidTemperature);
    const fin = body.FinNumber.trim().toUpperCase();
    if (!FIN_FORMAT.test(fin)) throw new Refusal(HEALTH_TEXTS.invalidFin);
    // Zero stands for "no site" here: an id that does not parse becomes 0, skips the lookup and is
    // stored as null below, while a positive id must belong to an existing site.
    const siteId = parseId(body.SiteId) ?? 0;
    if (siteId > 0 && !(await siteExists(db, siteId))) throw new Refusal(HEALTH_TEXTS.unknownSite);
    // Keyed by question, so a question sent twice keeps its last answer: entries (3, 'yes') and
    // (3, 'no') leave 3 → 'no', and the existence check gets the id 3 once.
    const answers = new Map<number, string>();
    for (const entry of body.AnswerList) {
      const questionId = parseId(entry.QuestionId);
      if (questionId === undefined) throw new Refusal(HEALTH_TEXTS.unknownQuestion);
      answers.set(questionId, entry.Answer);
    }
    if (!(await questionsExist(db, [...answers.keys()]))) throw new Refusal(HEALTH_TEXTS.unknownQuestion);

    // The owner is taken from the checked caller, not from the body, and the cleaned FIN and
    // parsed ids replace their raw forms.
    const declaration = { userId: caller.userId, siteId: siteId > 0 ? siteId : null, temperature, fin, answers };
    return ok({ DeclarationId: await storeDeclaration(db, body, declaration, app.config.now().toISOString()) });
  });

  operation(app, 'getTemperatureHistory', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    const { PageNumber, Count } = request.body;
    return ok(await temperatureHistory(db, caller.userId, { pageNumber: PageNumber, count: Count }));
  });
};

export default healthRoutes;
