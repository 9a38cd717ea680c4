import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

type Col = (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
const zero: Col = (c) => c.notNull().defaultTo(0);
const emptyText: Col = (c) => c.notNull().defaultTo('');

/**
 * What the dormitory administration needs beyond the first schema:
 * - sites: the dormitory type shown to operators, and whether the nominal roll is kept in the
 *   Tenant Management System (registration through this service is then refused);
 * - residents: one row per stay of a worker in a dormitory, with its registration in and out
 *   times; at most one open stay per FIN;
 * - uploaded_ids: the file an expected identity came from;
 * - identity_scans: the worker's name, remarks and destination address;
 * - dwellpass_addresses: the addresses of a dormitory that get a Dwellpass QR code;
 * - operators: an invited number is a member of a group at most once.
 */
export function administrationMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      await s.alterTable('sites').addColumn('dormitory_type', 'text', emptyText).execute();
      await s.alterTable('sites').addColumn('roll_in_tms', 'integer', zero).execute();

      await s.alterTable('residents').addColumn('register_in_at', 'text').execute();
      await s.alterTable('residents').addColumn('register_out_at', 'text').execute();
      await s
        .createIndex('residents_open_fin')
        .unique()
        .on('residents')
        .column('fin')
        .where(sql.ref('is_register_in'), '=', 1)
        .execute();
      await s.createIndex('residents_site_in').on('residents').columns(['site_id', 'register_in_at']).execute();
      await s.createIndex('residents_site_out').on('residents').columns(['site_id', 'register_out_at']).execute();

      await s.alterTable('uploaded_ids').addColumn('file_name', 'text', emptyText).execute();

      for (const column of [
        'name',
        'remarks',
        'destination_address',
        'destination_postal_code',
        'destination_block_number',
        'destination_floor_number',
        'destination_unit_number',
        'destination_street_name',
        'destination_building_name',
      ]) {
        await s.alterTable('identity_scans').addColumn(column, 'text', emptyText).execute();
      }
      await s.alterTable('identity_scans').addColumn('destination_site_id', 'integer').execute();
      await s.alterTable('identity_scans').addColumn('destination_is_clean_block', 'integer', zero).execute();

      await s
        .createTable('dwellpass_addresses')
        .addColumn('id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('site_id', 'integer', (c) => c.notNull())
        .addColumn('block_number', 'text', emptyText)
        .addColumn('floor_number', 'text', emptyText)
        .addColumn('unit_number', 'text', emptyText)
        .addColumn('uploaded_by', 'integer', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      await s
        .createIndex('dwellpass_addresses_unique')
        .unique()
        .on('dwellpass_addresses')
        .columns(['site_id', 'block_number', 'floor_number', 'unit_number'])
        .execute();

      await s
        .createIndex('operators_live_member')
        .unique()
        .on('operators')
        .columns(['group_id', 'contact_no'])
        .where(sql.ref('deleted_at'), 'is', null)
        .execute();
    },
  };
}
