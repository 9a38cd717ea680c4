/*
 * Writes the starting data of a database: a catalogue of issue types and health questions, and a
 * demo data set on top of it. seedDemoData runs seedCatalogue inside its own transaction, then
 * adds groups, dormitories and users in that order, since later rows need the ids of earlier
 * groups. The catalogue inserts skip rows that already exist, but the demo inserts do not, so
 * isEmpty lets a caller find out first whether sites and users are still empty.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { HEALTH_QUESTIONS, issueTypeCatalogue, LANGUAGES } from './catalogue.js';
import { DEMO_USERS } from './demoUsers.js';
import { DEMO_DORMITORIES, DEMO_GROUPS, dormitoryAddress } from './places.js';
import { seedDemoRegister } from './register.js';

/** True when no user and no site exists yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  const site = await db.kysely.selectFrom('sites').select('id').limit(1).executeTakeFirst();
  const user = await db.kysely.selectFrom('users').select('id').limit(1).executeTakeFirst();
  return !site && !user;
}

/** Issue types and health questions: every installation needs them, demo or not. */
export async function seedCatalogue(db: Kysely<Database> | Transaction<Database>): Promise<void> {
  // Existing rows are left as they are, so a repeated run adds what is missing but does not bring
  // a reworded text into a database that already has one.
  for (const type of issueTypeCatalogue()) {
    await db
      .insertInto('issue_types')
      .values({ id: type.id, sort_order: type.sortOrder, is_other: type.isOther ? 1 : 0 })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    for (const t of type.texts) {
      await db
        .insertInto('issue_type_texts')
        .values({ issue_type_id: type.id, language_id: t.languageId, description: t.description })
        .onConflict((oc) => oc.columns(['issue_type_id', 'language_id']).doNothing())
        .execute();
    }
  }
  for (const [i, q] of HEALTH_QUESTIONS.entries()) {
    await db
      .insertInto('health_questions')
      .values({ id: q.id, sort_order: i + 1 })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    for (const l of LANGUAGES) {
      // Myanmar (11005) has no text of its own, so it is stored with the English one. Each
      // question must therefore have a text under 11001.
      const text = q.texts[l.id] ?? q.texts[11001]!;
      await db
        .insertInto('health_question_texts')
        .values({ question_id: q.id, language_id: l.id, text })
        .onConflict((oc) => oc.columns(['question_id', 'language_id']).doNothing())
        .execute();
    }
  }
}

/** Demo dormitories, groups, operators, an officer, a worker and a resident register, in one transaction. */
export async function seedDemoData(db: Db, config: Pick<Config, 'now'>): Promise<void> {
  const now = config.now().toISOString();
  await db.kysely.transaction().execute(async (trx) => {
    await seedCatalogue(trx);
    const groupIds: number[] = [];
    for (const name of DEMO_GROUPS) {
      const g = await trx.insertInto('dormitory_groups').values({ name, created: now }).returning('id').executeTakeFirstOrThrow();
      // Ids are kept in the order of DEMO_GROUPS, so a group index of 1 finds the id of the second
      // group.
      groupIds.push(g.id);
    }
    for (const d of DEMO_DORMITORIES) {
      await trx
        .insertInto('sites')
        .values({
          name: d.name,
          address: dormitoryAddress(d),
          building_name: d.name.toUpperCase(),
          blk_house_no: d.block,
          floor_no: '',
          unit_no: '',
          street_name: d.street.toUpperCase(),
          postal_code: d.postal,
          latitude: d.lat,
          longitude: d.lon,
          group_id: d.group === null ? null : groupIds[d.group]!,
          created: now,
        })
        .execute();
    }
    for (const u of DEMO_USERS) {
      const user = await trx
        .insertInto('users')
        .values({ contact_no: u.mobile, name: u.name, email: u.email, id_number: '', language_id: 11001, created: now, updated: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Compared with undefined because group 0 is valid and a plain truth test would skip its
      // operator.
      if (u.role === 'operator' && u.group !== undefined) {
        await trx
          .insertInto('operators')
          .values({ group_id: groupIds[u.group]!, contact_no: u.mobile, user_id: user.id, created_by: null, created: now, deleted_at: null, deleted_by: null })
          .execute();
      }
      if (u.role === 'officer') {
        await trx.insertInto('officers').values({ user_id: user.id, email: u.email, created: now }).execute();
      }
    }
    // Must come last: it reads the sites and operators inserted above through the same
    // transaction. It gets the same instant that the other rows carry.
    await seedDemoRegister(trx, new Date(now));
  });
}
