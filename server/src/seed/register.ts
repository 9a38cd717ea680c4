// Demo resident register: dormitory types, one dormitory whose roll is kept in the Tenant
// Management System, and a few hundred residents with some of today's movements, so the
// operators' lists are not empty on a first start. Deterministic: the same data on every start.
import type { Insertable, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { singaporeDayStart } from '../domain/singaporeDay.js';
import { isValidFin } from '../domain/residentsFin.js';
import { DEMO_DORMITORIES } from './places.js';

const DORMITORY_TYPES = [
  'Purpose-Built Dormitory',
  'Factory-Converted Dormitory',
  'Construction Temporary Quarters',
  'Temporary Occupation Licence Quarters',
] as const;

/** The dormitory of the first demo operator's group whose roll is kept in the TMS. */
export const DEMO_TMS_DORMITORY = 'Harbourview Gul Circle Homes';

/** Residents of each group's first dormitory (long lists to page through), and of the others. */
const RESIDENTS_OF_FIRST = 90;
const RESIDENTS_OF_OTHERS = 12;

const PREFIXES = ['G', 'F', 'M', 'S', 'T'] as const;
const REMARKS = ['', '', '', 'Bed 2', 'Bed 4', 'Night shift', 'Returned from home leave'];
const DAY_MS = 86_400_000;

/** The n-th demo FIN: a prefix, 7 digits and the check letter that makes it valid. */
export function demoFin(n: number): string {
  const prefix = PREFIXES[n % PREFIXES.length]!;
  const digits = String(3_100_000 + n * 37).padStart(7, '0');
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (isValidFin(`${prefix}${digits}${letter}`)) return `${prefix}${digits}${letter}`;
  }
  throw new Error(`no check letter for ${prefix}${digits}`);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export async function seedDemoRegister(trx: Transaction<Database>, now: Date): Promise<void> {
  const dayStart = new Date(singaporeDayStart(now)).getTime();
  /** A moment earlier today (Singapore day), spread by `i` over the part of the day gone by. */
  const earlierToday = (i: number, of: number) => new Date(dayStart + ((now.getTime() - dayStart) * (i + 1)) / (of + 1)).toISOString();

  const sites = await trx.selectFrom('sites').select(['id', 'name', 'group_id', 'blk_house_no']).orderBy('id').execute();
  const byName = new Map(sites.map((s) => [s.name, s]));
  for (const [i, d] of DEMO_DORMITORIES.entries()) {
    const site = byName.get(d.name);
    if (!site) continue;
    await trx
      .updateTable('sites')
      .set({ dormitory_type: DORMITORY_TYPES[i % DORMITORY_TYPES.length]!, roll_in_tms: d.name === DEMO_TMS_DORMITORY ? 1 : 0 })
      .where('id', '=', site.id)
      .execute();
  }

  const operators = await trx.selectFrom('operators').select(['group_id', 'user_id']).where('user_id', 'is not', null).execute();
  const operatorOf = new Map(operators.map((o) => [o.group_id, o.user_id!]));
  const seenGroups = new Set<number>();
  let n = 0;
  const stays: Insertable<Database['residents']>[] = [];
  const checks: Insertable<Database['check_ins']>[] = [];

  for (const site of sites) {
    if (site.group_id === null || site.name === DEMO_TMS_DORMITORY) continue;
    const by = operatorOf.get(site.group_id);
    if (by === undefined) continue;
    const first = !seenGroups.has(site.group_id);
    seenGroups.add(site.group_id);
    const count = first ? RESIDENTS_OF_FIRST : RESIDENTS_OF_OTHERS;
    for (let i = 0; i < count; i += 1, n += 1) {
      // The last few of each dormitory moved in today, one of them left today, and every
      // ninth left earlier (their stays are history, found by the register search).
      const today = i >= count - 4;
      const leftToday = i === count - 5;
      const leftBefore = !today && !leftToday && i % 9 === 8;
      const daysAgo = 3 + ((i * 17) % 300);
      const registerIn = today ? earlierToday(i - (count - 4), 4) : new Date(now.getTime() - daysAgo * DAY_MS).toISOString();
      const registerOut = leftToday ? earlierToday(0, 2) : leftBefore ? new Date(now.getTime() - (daysAgo - 2) * DAY_MS).toISOString() : null;
      stays.push({
        site_id: site.id,
        fin: demoFin(n),
        block_number: i % 3 === 2 ? `${site.blk_house_no}A` : site.blk_house_no,
        floor_number: pad2(1 + (i % 8)),
        unit_number: pad2(1 + Math.floor(i / 8)),
        is_clean_block: i % 10 === 0 ? 1 : 0,
        remarks: REMARKS[i % REMARKS.length]!,
        is_register_in: registerOut === null ? 1 : 0,
        register_in_at: registerIn,
        register_out_at: registerOut,
        created_by: by,
        created: registerIn,
        updated: registerOut ?? registerIn,
      });
      // Residents of the groups' first dormitories went out and came back today.
      if (first && registerOut === null && i < 24) {
        const fin = demoFin(n);
        checks.push({ site_id: site.id, fin, is_check_in: 0, created_by: by, created: earlierToday(i, 48) });
        if (i % 2 === 0) {
          checks.push({ site_id: site.id, fin, is_check_in: 1, created_by: by, created: earlierToday(i + 24, 48) });
        }
      }
    }
  }
  for (let i = 0; i < stays.length; i += 200) await trx.insertInto('residents').values(stays.slice(i, i + 200)).execute();
  for (let i = 0; i < checks.length; i += 200) await trx.insertInto('check_ins').values(checks.slice(i, i + 200)).execute();
}
