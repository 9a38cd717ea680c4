import type { Kysely } from 'kysely';

/**
 * Two indexes of the register that no query needs, each a cost on every stay written (a nominal
 * roll writes one per row):
 * - `residents_fin`: the FIN look-ups ask for open stays only, which the partial unique index
 *   `residents_open_fin` answers;
 * - `residents_site_fin`: a dormitory's stays are found through `residents_site_in` and
 *   `residents_site_out`, which begin with the dormitory as well; its FIN search is a pattern
 *   on lower(fin), which no index of fin serves.
 */
export function residentFinIndexesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('residents_fin').execute();
      await db.schema.dropIndex('residents_site_fin').execute();
    },
  };
}
