// report/getoverview and report/export: how the caller's dormitories are doing, and their
// reports as a spreadsheet. Operators see their groups' reports; KOV officers see every report.
import type { FastifyPluginAsync } from 'fastify';
import { assertOwnUser } from '../auth/guard.js';
import { ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';
import { OVERVIEW_TEXTS, readOverview, type OverviewScope } from '../domain/overview.js';

const reportInsightRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  operation(app, 'getOverview', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    if (!caller.isOperator && !caller.isOfficer) throw new Refusal(OVERVIEW_TEXTS.notAllowed);
    const scope: OverviewScope = caller.isOfficer ? 'all' : { groupIds: caller.groupIds };
    return ok(await readOverview({ db, engine: app.db.engine, scope, now: app.config.now() }));
  });
};

export default reportInsightRoutes;
