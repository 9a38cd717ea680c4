/*
 * Builds the first schema step, which creates the tables and their indexes one statement at a time
 * on either PostgreSQL or SQLite. The engine only changes how numbered keys are declared; the
 * other column types are shared, so times are text and flags are integers on both. Times in the
 * form nowIso() gives have a fixed width in UTC, so comparing them as text also compares them in
 * time, and the indexes ending in a time column rely on this. No foreign keys are declared:
 * columns such as user_id are plain integers, and the code that writes or deletes rows has to keep
 * them matching.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Passed as the last argument of addColumn. Kysely's builders are immutable, so a callback must
 * return the builder it ends up with; a constraint added without being returned would be lost.
 */
type Col = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
const notNull: Col = (c) => c.notNull();
/**
 * Used for counters and 0/1 flags: an insert may leave the column out and start at 0, and sums or
 * comparisons need no null case.
 */
const zero: Col = (c) => c.notNull().defaultTo(0);
/**
 * An insert may leave the column out without storing null. Columns declared as bare 'text' differ:
 * they can be null, and queries on them must allow for it.
 */
const emptyText: Col = (c) => c.notNull().defaultTo('');

/** Auto-numbered primary key in the form each engine understands. */
function withId<T extends string>(t: CreateTableBuilder<T, never>, engine: Engine) {
  // The builder is returned before execute(), so callers chain their own columns on. PostgreSQL's
  // "by default" identity accepts an explicit id but does not advance its sequence: after
  // inserting id 1 by hand into a new table, the first automatic id is also 1 and collides.
  // SQLite's autoincrement continues from the highest id ever used and does not reuse those of
  // deleted rows.
  return t.addColumn('id', 'integer', (c) =>
    engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  );
}

/**
 * Eight-byte floats on PostgreSQL, and SQLite gives the name its REAL affinity. PostgreSQL's
 * four-byte "real" would step by about 0.0000076 degrees near longitude 103.8, close to a metre on
 * the ground.
 */
const REAL = 'double precision';

/**
 * The engine is captured here because Kysely calls up() with the database alone. Once the migrator
 * has recorded this step under its name it does not run it again there, so an edit here reaches
 * new databases only; a change for existing ones needs a later migration.
 */
export function initialMigration(engine: Engine) {
  return {
    // Typed as unknown so that this step does not depend on the current Database type, which moves
    // on with later migrations. Each statement is awaited because an index needs its table first.
    // Nothing says "if not exists", so a table already present makes the step throw, and migrate()
    // reports the failure.
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;

      await withId(s.createTable('users'), engine)
        .addColumn('contact_no', 'text', notNull)
        .addColumn('name', 'text')
        .addColumn('email', 'text')
        .addColumn('id_number', 'text')
        .addColumn('language_id', 'integer', (c) => c.notNull().defaultTo(11001))
        .addColumn('profile_media_id', 'integer')
        .addColumn('default_site_id', 'integer')
        .addColumn('created', 'text', notNull)
        .addColumn('updated', 'text', notNull)
        .execute();
      // Stops two simultaneous registrations from creating two users for one number. The match is
      // on exact text, so numbers must be stored in one form: the same number with and without its
      // country prefix would count as two.
      await s.createIndex('users_contact_no').unique().on('users').column('contact_no').execute();

      await withId(s.createTable('otps'), engine)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('purpose', 'text', notNull)
        .addColumn('contact_no', 'text', notNull)
        .addColumn('code_hash', 'text', notNull)
        .addColumn('wrong_attempts', 'integer', zero)
        .addColumn('dead', 'integer', zero)
        .addColumn('expires_at', 'text', notNull)
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('otps_user').on('otps').columns(['user_id', 'id']).execute();
      // The number comes first and the time second, so the OTPs of one number within a period form
      // one continuous stretch of the index.
      await s.createIndex('otps_contact').on('otps').columns(['contact_no', 'created']).execute();

      await withId(s.createTable('rate_events'), engine)
        .addColumn('bucket', 'text', notNull)
        .addColumn('key', 'text', notNull)
        .addColumn('at', 'text', notNull)
        .execute();
      // Equality columns lead and the time ends the index, so counting one key's events since
      // 09:30 reads only that stretch. The index does not make check-then-insert atomic; such a
      // rule still needs a lock, as exclusively() provides.
      await s.createIndex('rate_events_lookup').on('rate_events').columns(['bucket', 'key', 'at']).execute();

      // Both expires_at and ended_at can be null. In SQL a comparison with null is not true, so a
      // filter such as "expires_at > now" alone drops sessions without an expiry.
      await withId(s.createTable('sessions'), engine)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('token_hash', 'text', notNull)
        .addColumn('kind', 'text', notNull)
        .addColumn('created', 'text', notNull)
        .addColumn('expires_at', 'text')
        .addColumn('ended_at', 'text')
        .execute();
      await s.createIndex('sessions_token').unique().on('sessions').column('token_hash').execute();
      await s.createIndex('sessions_user').on('sessions').columns(['user_id', 'kind']).execute();

      // The user is the key, so there is at most one row per user and a second registration has to
      // update it. The id must be supplied: SQLite would fill in a missing integer key by itself,
      // where PostgreSQL refuses the insert.
      await s
        .createTable('mobile_configs')
        .addColumn('user_id', 'integer', (c) => c.primaryKey())
        .addColumn('registration_token', 'text', emptyText)
        .addColumn('device_id', 'text', emptyText)
        .addColumn('platform', 'text', emptyText)
        .addColumn('updated', 'text', notNull)
        .execute();

      await withId(s.createTable('dormitory_groups'), engine)
        .addColumn('name', 'text', notNull)
        .addColumn('created', 'text', notNull)
        .execute();

      await withId(s.createTable('sites'), engine)
        .addColumn('name', 'text', notNull)
        .addColumn('address', 'text', notNull)
        .addColumn('building_name', 'text', emptyText)
        .addColumn('blk_house_no', 'text', emptyText)
        .addColumn('floor_no', 'text', emptyText)
        .addColumn('unit_no', 'text', emptyText)
        .addColumn('street_name', 'text', emptyText)
        .addColumn('postal_code', 'text', emptyText)
        .addColumn('latitude', REAL, notNull)
        .addColumn('longitude', REAL, notNull)
        .addColumn('group_id', 'integer')
        .addColumn('created', 'text', notNull)
        .execute();
      // A box search narrows by latitude range first, then checks longitude within that band from
      // the index entries.
      await s.createIndex('sites_position').on('sites').columns(['latitude', 'longitude']).execute();
      await s.createIndex('sites_group').on('sites').column('group_id').execute();
      await s.createIndex('sites_postal').on('sites').column('postal_code').execute();

      // The contact number is required but user_id is not, so an operator can be recorded before a
      // user is linked. Removal can be marked in deleted_at with the row kept, so queries for
      // current operators must filter on it.
      await withId(s.createTable('operators'), engine)
        .addColumn('group_id', 'integer', notNull)
        .addColumn('contact_no', 'text', notNull)
        .addColumn('user_id', 'integer')
        .addColumn('created_by', 'integer')
        .addColumn('created', 'text', notNull)
        .addColumn('deleted_at', 'text')
        .addColumn('deleted_by', 'integer')
        .execute();
      await s.createIndex('operators_user').on('operators').column('user_id').execute();
      await s.createIndex('operators_group').on('operators').column('group_id').execute();
      await s.createIndex('operators_contact').on('operators').column('contact_no').execute();

      await s
        .createTable('officers')
        .addColumn('user_id', 'integer', (c) => c.primaryKey())
        .addColumn('email', 'text')
        .addColumn('created', 'text', notNull)
        .execute();

      await s
        .createTable('issue_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('sort_order', 'integer', zero)
        .addColumn('is_other', 'integer', zero)
        .execute();
      await s
        .createTable('issue_type_texts')
        .addColumn('issue_type_id', 'integer', notNull)
        .addColumn('language_id', 'integer', notNull)
        .addColumn('description', 'text', notNull)
        .addPrimaryKeyConstraint('issue_type_texts_pk', ['issue_type_id', 'language_id'])
        .execute();

      // The report has address and position columns of its own, so it can hold a location without
      // a site_id. Unlike in sites, the coordinates may be null here.
      await withId(s.createTable('reports'), engine)
        .addColumn('app_id', 'text', emptyText)
        .addColumn('title', 'text', emptyText)
        .addColumn('description', 'text', notNull)
        .addColumn('location_details', 'text', emptyText)
        .addColumn('issue_date', 'text', notNull)
        .addColumn('site_id', 'integer')
        .addColumn('created_by', 'integer', notNull)
        .addColumn('address', 'text', emptyText)
        .addColumn('postal_code', 'text', emptyText)
        .addColumn('block_number', 'text', emptyText)
        .addColumn('floor_number', 'text', emptyText)
        .addColumn('unit_number', 'text', emptyText)
        .addColumn('street_name', 'text', emptyText)
        .addColumn('building_name', 'text', emptyText)
        .addColumn('latitude', REAL)
        .addColumn('longitude', REAL)
        .addColumn('status', 'integer', notNull)
        .addColumn('due_date', 'text')
        .addColumn('rating', REAL)
        .addColumn('assigned_group_id', 'integer')
        .addColumn('last_updated', 'text', notNull)
        .addColumn('status_changed', 'text', notNull)
        .addColumn('handed_to_kov', 'text')
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('reports_creator').on('reports').columns(['created_by', 'id']).execute();
      await s.createIndex('reports_group').on('reports').columns(['assigned_group_id', 'id']).execute();
      // Finds reports that have been in a given status since before some moment, without reading
      // the others.
      await s.createIndex('reports_status').on('reports').columns(['status', 'status_changed']).execute();

      await s
        .createTable('report_issue_types')
        .addColumn('report_id', 'integer', notNull)
        .addColumn('issue_type_id', 'integer', notNull)
        .addColumn('remarks', 'text')
        .addPrimaryKeyConstraint('report_issue_types_pk', ['report_id', 'issue_type_id'])
        .execute();
      // The primary key starts with report_id and so cannot serve a search by issue type alone.
      await s.createIndex('report_issue_types_type').on('report_issue_types').column('issue_type_id').execute();

      await withId(s.createTable('status_history'), engine)
        .addColumn('report_id', 'integer', notNull)
        .addColumn('status_type_id', 'integer', notNull)
        .addColumn('remarks', 'text')
        .addColumn('created_by', 'integer')
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('status_history_report').on('status_history').columns(['report_id', 'id']).execute();

      // Holds a storage key rather than the bytes, so deleting a row does not by itself remove the
      // stored content.
      await withId(s.createTable('media'), engine)
        .addColumn('kind', 'text', notNull)
        .addColumn('mime', 'text', notNull)
        .addColumn('storage_key', 'text', notNull)
        .addColumn('size', 'integer', notNull)
        .addColumn('owner_user_id', 'integer', notNull)
        .addColumn('report_id', 'integer')
        .addColumn('status_id', 'integer')
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('media_report').on('media').columns(['report_id', 'id']).execute();
      await s.createIndex('media_status').on('media').column('status_id').execute();

      // The entity is named by text, so one table serves several kinds of record. The four-part
      // key allows one text per field and language; writing it again must replace the row.
      await s
        .createTable('translations')
        .addColumn('entity', 'text', notNull)
        .addColumn('entity_id', 'integer', notNull)
        .addColumn('field', 'text', notNull)
        .addColumn('language_id', 'integer', notNull)
        .addColumn('text', 'text', notNull)
        .addPrimaryKeyConstraint('translations_pk', ['entity', 'entity_id', 'field', 'language_id'])
        .execute();

      await withId(s.createTable('notifications'), engine)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('report_id', 'integer')
        .addColumn('message', 'text', notNull)
        .addColumn('read_status', 'integer', zero)
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();

      await s
        .createTable('health_questions')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('sort_order', 'integer', zero)
        .execute();
      await s
        .createTable('health_question_texts')
        .addColumn('question_id', 'integer', notNull)
        .addColumn('language_id', 'integer', notNull)
        .addColumn('text', 'text', notNull)
        .addPrimaryKeyConstraint('health_question_texts_pk', ['question_id', 'language_id'])
        .execute();

      await withId(s.createTable('temperatures'), engine)
        .addColumn('user_id', 'integer', notNull)
        .addColumn('site_id', 'integer')
        .addColumn('address', 'text', emptyText)
        .addColumn('postal_code', 'text', emptyText)
        .addColumn('block_number', 'text', emptyText)
        .addColumn('floor_number', 'text', emptyText)
        .addColumn('unit_number', 'text', emptyText)
        .addColumn('street_name', 'text', emptyText)
        .addColumn('building_name', 'text', emptyText)
        .addColumn('latitude', REAL)
        .addColumn('longitude', REAL)
        .addColumn('temperature', REAL, notNull)
        .addColumn('fin_number', 'text', emptyText)
        .addColumn('language_id', 'integer', notNull)
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('temperatures_user').on('temperatures').columns(['user_id', 'id']).execute();
      await s
        .createTable('temperature_answers')
        .addColumn('temperature_id', 'integer', notNull)
        .addColumn('question_id', 'integer', notNull)
        .addColumn('answer', 'text', notNull)
        .addPrimaryKeyConstraint('temperature_answers_pk', ['temperature_id', 'question_id'])
        .execute();

      await withId(s.createTable('residents'), engine)
        .addColumn('site_id', 'integer', notNull)
        .addColumn('fin', 'text', notNull)
        .addColumn('block_number', 'text', emptyText)
        .addColumn('floor_number', 'text', emptyText)
        .addColumn('unit_number', 'text', emptyText)
        .addColumn('is_clean_block', 'integer', zero)
        .addColumn('remarks', 'text', emptyText)
        .addColumn('is_register_in', 'integer', notNull)
        .addColumn('created_by', 'integer', notNull)
        .addColumn('created', 'text', notNull)
        .addColumn('updated', 'text', notNull)
        .execute();
      // Not unique: the database accepts several rows for one FIN at one site, so code must not
      // count on a single match.
      await s.createIndex('residents_site_fin').on('residents').columns(['site_id', 'fin']).execute();
      await s.createIndex('residents_fin').on('residents').column('fin').execute();

      await withId(s.createTable('check_ins'), engine)
        .addColumn('site_id', 'integer', notNull)
        .addColumn('fin', 'text', notNull)
        .addColumn('is_check_in', 'integer', notNull)
        .addColumn('created_by', 'integer', notNull)
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('check_ins_site').on('check_ins').columns(['site_id', 'created']).execute();
      // Puts one FIN's entries in time order across sites, so its latest is at the end of its
      // stretch.
      await s.createIndex('check_ins_fin').on('check_ins').columns(['fin', 'created']).execute();

      await withId(s.createTable('uploaded_ids'), engine)
        .addColumn('uploaded_by', 'integer', notNull)
        .addColumn('fin', 'text', notNull)
        .addColumn('name', 'text', emptyText)
        .addColumn('scanned', 'integer', zero)
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('uploaded_ids_owner').on('uploaded_ids').columns(['uploaded_by', 'fin']).execute();

      await withId(s.createTable('identity_scans'), engine)
        .addColumn('created_by', 'integer', notNull)
        .addColumn('fin', 'text', notNull)
        .addColumn('scanned_latitude', REAL)
        .addColumn('scanned_longitude', REAL)
        .addColumn('source_site_id', 'integer')
        .addColumn('source_address', 'text', emptyText)
        .addColumn('source_postal_code', 'text', emptyText)
        .addColumn('source_block_number', 'text', emptyText)
        .addColumn('source_floor_number', 'text', emptyText)
        .addColumn('source_unit_number', 'text', emptyText)
        .addColumn('source_street_name', 'text', emptyText)
        .addColumn('source_building_name', 'text', emptyText)
        .addColumn('destination', 'text')
        .addColumn('created', 'text', notNull)
        .execute();
      await s.createIndex('identity_scans_creator').on('identity_scans').columns(['created_by', 'id']).execute();

      await withId(s.createTable('sheet_uploads'), engine)
        .addColumn('kind', 'text', notNull)
        .addColumn('uploaded_by', 'integer', notNull)
        .addColumn('site_id', 'integer')
        .addColumn('file_name', 'text', emptyText)
        .addColumn('inserted_count', 'integer', zero)
        .addColumn('existing_count', 'integer', zero)
        .addColumn('created', 'text', notNull)
        .execute();

      // One row per job name, so two instances inserting the same lease cannot both succeed.
      // Taking over an expired lease should be one conditional update, since a separate read and
      // write could let both through.
      await s
        .createTable('job_leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', notNull)
        .addColumn('expires_at', 'text', notNull)
        .execute();
    },
  };
}
