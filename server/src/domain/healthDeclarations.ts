// Health questions and temperature declarations: what a declaration must hold, storing it, and
// a user's history.
import type { Kysely } from 'kysely';
import { LANGUAGE_IDS } from '@bunkwise/contract/src/constants';
import type { TemperatureDeclaration } from '@bunkwise/contract/src/schemas';
import type { Database } from '../db/schema.js';

const ENGLISH = Number(LANGUAGE_IDS.english);

/** A body temperature in degrees Celsius as people type it: digits with an optional decimal part. */
const TEMPERATURE_TEXT = /^\d{1,2}(\.\d{1,2})?$/;
/** Plausible declarations lie strictly between these. */
const LOWEST_TEMPERATURE = 35;
const HIGHEST_TEMPERATURE = 50;
export const FIN_FORMAT = /^[A-Z][0-9]{7}[A-Z]$/;

export const HEALTH_TEXTS = {
  invalidTemperature: 'You have entered an invalid temperature.',
  invalidFin: 'You have entered an invalid FIN number',
  unknownSite: 'This dormitory is not known. Please choose the address again.',
  unknownQuestion: 'One of the health questions is not known. Please open the declaration again.',
} as const;

/** The declared temperature as stored, or null when it is no plausible body temperature. */
export function readTemperature(typed: string): number | null {
  const trimmed = typed.trim();
  if (!TEMPERATURE_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return value > LOWEST_TEMPERATURE && value < HIGHEST_TEMPERATURE ? value : null;
}

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

function coordinate(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The questions in their order, in the wanted language where translated, else in English. */
export async function healthQuestions(db: Kysely<Database>, languageId: number) {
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
  return rows.map((row) => ({ QuestionId: Number(row.id), QuestionText: row.wanted ?? row.english ?? '' }));
}

/** True when every one of these question ids is known. */
export async function questionsExist(db: Kysely<Database>, questionIds: readonly number[]): Promise<boolean> {
  if (questionIds.length === 0) return true;
  const known = await db.selectFrom('health_questions').select('id').where('id', 'in', [...questionIds]).execute();
  return known.length === questionIds.length;
}

export interface CheckedDeclaration {
  userId: number;
  siteId: number | null;
  temperature: number;
  fin: string;
  answers: ReadonlyMap<number, string>;
}

/** Stores a checked declaration with its answers; gives its id. */
export async function storeDeclaration(
  db: Kysely<Database>,
  body: TemperatureDeclaration,
  declaration: CheckedDeclaration,
  created: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('temperatures')
      .values({
        user_id: declaration.userId,
        site_id: declaration.siteId,
        address: text(body.Address),
        postal_code: text(body.PostalCode),
        block_number: text(body.BlockNumber),
        floor_number: text(body.FloorNumber),
        unit_number: text(body.UnitNumber),
        street_name: text(body.StreetName),
        building_name: text(body.BuildingName),
        latitude: coordinate(body.Latitude),
        longitude: coordinate(body.Longitude),
        temperature: declaration.temperature,
        fin_number: declaration.fin,
        language_id: Number(body.LanguageId),
        created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [questionId, answer] of declaration.answers) {
      await trx.insertInto('temperature_answers').values({ temperature_id: row.id, question_id: questionId, answer }).execute();
    }
    return Number(row.id);
  });
}

/** The user's declarations, newest first, one page. */
export async function temperatureHistory(db: Kysely<Database>, userId: number, page: { pageNumber: number; count: number }) {
  const rows = await db
    .selectFrom('temperatures')
    .select(['temperature', 'created'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(page.count)
    .offset((page.pageNumber - 1) * page.count)
    .execute();
  return rows.map((row) => ({ Temperature: String(Number(row.temperature)), Created: row.created }));
}
