// health/*: the health questions, temperature declarations and their history.
import type { FastifyPluginAsync } from 'fastify';
import {
  HealthQuestionsRequestSchema,
  TemperatureDeclarationSchema,
  TemperatureHistoryRequestSchema,
  type HealthQuestionsRequest,
  type TemperatureDeclaration,
  type TemperatureHistoryRequest,
} from '@bunkwise/contract/src/schemas';
import { LANGUAGE_IDS } from '@bunkwise/contract/src/constants';
import { parseId } from '@bunkwise/contract/src/ids';
import { assertOwnUser } from '../auth/guard.js';
import { ok, Refusal } from '../http/envelope.js';

const ENGLISH = Number(LANGUAGE_IDS.english);

/** A body temperature in degrees Celsius as people type it: digits with an optional decimal part. */
const TEMPERATURE_TEXT = /^\d{1,2}(\.\d{1,2})?$/;
/** Plausible declarations lie strictly between these. */
const LOWEST_TEMPERATURE = 35;
const HIGHEST_TEMPERATURE = 50;
const FIN_FORMAT = /^[A-Z][0-9]{7}[A-Z]$/;

export const HEALTH_TEXTS = {
  invalidTemperature: 'You have entered an invalid temperature.',
  invalidFin: 'You have entered an invalid FIN number',
  unknownSite: 'This dormitory is not known. Please choose the address again.',
  unknownQuestion: 'One of the health questions is not known. Please open the declaration again.',
} as const;

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function coordinate(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The declared temperature as stored, or null when it is no plausible body temperature. */
export function readTemperature(typed: string): number | null {
  const trimmed = typed.trim();
  if (!TEMPERATURE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > LOWEST_TEMPERATURE && value < HIGHEST_TEMPERATURE ? value : null;
}

const healthRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;

  app.post<{ Body: HealthQuestionsRequest }>('/gethealthquestions', { schema: { body: HealthQuestionsRequestSchema } }, async (request) => {
    assertOwnUser(request, request.body.UserId);
    const languageId = Number(request.body.LanguageId);
    const rows = await db
      .selectFrom('health_questions as q')
      .leftJoin('health_question_texts as wanted', (join) =>
        join.onRef('wanted.question_id', '=', 'q.id').on('wanted.language_id', '=', languageId),
      )
      .leftJoin('health_question_texts as english', (join) =>
        join.onRef('english.question_id', '=', 'q.id').on('english.language_id', '=', ENGLISH),
      )
      .select(['q.id', 'wanted.text as wanted', 'english.text as english'])
      .orderBy('q.sort_order')
      .orderBy('q.id')
      .execute();
    return ok(rows.map((row) => ({ QuestionId: Number(row.id), QuestionText: row.wanted ?? row.english ?? '' })));
  });

  app.post<{ Body: TemperatureDeclaration }>('/submittemperature', { schema: { body: TemperatureDeclarationSchema } }, async (request) => {
    const body = request.body;
    const caller = assertOwnUser(request, body.CreatedBy);
    const temperature = readTemperature(body.Temperature);
    if (temperature === null) throw new Refusal(HEALTH_TEXTS.invalidTemperature);
    const fin = body.FinNumber.trim().toUpperCase();
    if (!FIN_FORMAT.test(fin)) throw new Refusal(HEALTH_TEXTS.invalidFin);

    const siteId = parseId(body.SiteId) ?? 0;
    if (siteId > 0) {
      const site = await db.selectFrom('sites').select('id').where('id', '=', siteId).executeTakeFirst();
      if (!site) throw new Refusal(HEALTH_TEXTS.unknownSite);
    }
    const answers = new Map<number, string>();
    for (const entry of body.AnswerList) {
      const questionId = parseId(entry.QuestionId);
      if (questionId === undefined) throw new Refusal(HEALTH_TEXTS.unknownQuestion);
      answers.set(questionId, entry.Answer);
    }
    if (answers.size > 0) {
      const known = await db.selectFrom('health_questions').select('id').where('id', 'in', [...answers.keys()]).execute();
      if (known.length !== answers.size) throw new Refusal(HEALTH_TEXTS.unknownQuestion);
    }

    const created = app.config.now().toISOString();
    const declarationId = await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('temperatures')
        .values({
          user_id: caller.userId,
          site_id: siteId > 0 ? siteId : null,
          address: text(body.Address),
          postal_code: text(body.PostalCode),
          block_number: text(body.BlockNumber),
          floor_number: text(body.FloorNumber),
          unit_number: text(body.UnitNumber),
          street_name: text(body.StreetName),
          building_name: text(body.BuildingName),
          latitude: coordinate(body.Latitude),
          longitude: coordinate(body.Longitude),
          temperature,
          fin_number: fin,
          language_id: Number(body.LanguageId),
          created,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [questionId, answer] of answers) {
        await trx.insertInto('temperature_answers').values({ temperature_id: row.id, question_id: questionId, answer }).execute();
      }
      return Number(row.id);
    });
    return ok({ DeclarationId: declarationId });
  });

  app.post<{ Body: TemperatureHistoryRequest }>(
    '/gettemperaturehistory',
    { schema: { body: TemperatureHistoryRequestSchema } },
    async (request) => {
      const body = request.body;
      const caller = assertOwnUser(request, body.UserId);
      const rows = await db
        .selectFrom('temperatures')
        .select(['temperature', 'created'])
        .where('user_id', '=', caller.userId)
        .orderBy('id', 'desc')
        .limit(body.Count)
        .offset((body.PageNumber - 1) * body.Count)
        .execute();
      return ok(rows.map((row) => ({ Temperature: String(Number(row.temperature)), Created: row.created })));
    },
  );
};

export default healthRoutes;
