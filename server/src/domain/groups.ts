import type { Kysely } from 'kysely';
import type { GroupMember, ManagedGroup } from '@bunkwise/contract/src/schemas';
import type { Caller } from '../auth/guard.js';
import type { Db } from '../db/index.js';
import { exclusively } from '../db/exclusive.js';
import type { Database } from '../db/schema.js';
import { DomainRefusal } from './errors.js';

export const GROUP_TEXTS = {
  notOperator: 'This is only available to dormitory operators.',
  notMember: 'You are not a member of this dormitory group.',
  alreadyMember: 'This user is already a member of this dormitory',
  noLongerMember: 'This member is no longer in the group. Please refresh the list.',
  lastMember: 'A dormitory group needs at least one member. Invite another member before removing this one.',
  notYourDormitory: 'This dormitory is not one of yours.',
} as const;

export function assertOperator(caller: Caller): void {
  if (!caller.isOperator) throw new DomainRefusal(GROUP_TEXTS.notOperator);
}

/** Only members of a group see or change it; an unknown group is refused the same way. */
export function assertGroupMember(caller: Caller, groupId: number): void {
  assertOperator(caller);
  if (!caller.groupIds.includes(groupId)) throw new DomainRefusal(GROUP_TEXTS.notMember);
}

/** The groups the caller is a member of, by name. */
export async function managedGroups(db: Kysely<Database>, caller: Caller): Promise<ManagedGroup[]> {
  if (caller.groupIds.length === 0) return [];
  const rows = await db
    .selectFrom('dormitory_groups')
    .select(['id', 'name'])
    .where('id', 'in', caller.groupIds)
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map((g) => ({ GroupId: g.id, GroupName: g.name }));
}

/** The live members of a group, oldest first; invited numbers without an account have no user. */
export async function groupMembers(db: Kysely<Database>, groupId: number): Promise<GroupMember[]> {
  const rows = await db
    .selectFrom('operators as o')
    .leftJoin('users as u', 'u.id', 'o.user_id')
    .select(['o.id', 'o.contact_no', 'o.user_id', 'u.name'])
    .where('o.group_id', '=', groupId)
    .where('o.deleted_at', 'is', null)
    .orderBy('o.id')
    .execute();
  return rows.map((r) => ({
    OperatorId: r.id,
    UserId: r.user_id,
    Name: r.user_id === null ? null : (r.name ?? null),
    ContactNo: r.contact_no,
  }));
}

/**
 * Invites a number into a group. The member is linked at once to the account that holds the
 * number, or when that number first signs in. A number is a live member of a group at most once
 * (a unique index backs this against two invitations at the same moment).
 */
export async function inviteMember(
  db: Db,
  groupId: number,
  contactNo: string,
  invitedBy: number,
  now: string,
): Promise<GroupMember> {
  return exclusively(db.kysely, db.engine, `group:${groupId}`, async (trx) => {
    const existing = await trx
      .selectFrom('operators')
      .select('id')
      .where('group_id', '=', groupId)
      .where('contact_no', '=', contactNo)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (existing) throw new DomainRefusal(GROUP_TEXTS.alreadyMember);
    const user = await trx.selectFrom('users').select(['id', 'name']).where('contact_no', '=', contactNo).executeTakeFirst();
    const row = await trx
      .insertInto('operators')
      .values({
        group_id: groupId,
        contact_no: contactNo,
        user_id: user?.id ?? null,
        created_by: invitedBy,
        created: now,
        deleted_at: null,
        deleted_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { OperatorId: row.id, UserId: user?.id ?? null, Name: user?.name ?? null, ContactNo: contactNo };
  });
}

/** Removes a member (kept as history); the caller must belong to the member's group. */
export async function removeMember(db: Db, caller: Caller, operatorId: number, now: string): Promise<void> {
  const member = await db.kysely
    .selectFrom('operators')
    .select(['group_id'])
    .where('id', '=', operatorId)
    .executeTakeFirst();
  // A member of another group is answered like an unknown one.
  if (!member || !caller.groupIds.includes(member.group_id)) throw new DomainRefusal(GROUP_TEXTS.notMember);
  // Under the group's lock, so two removals at once cannot leave the group without members.
  await exclusively(db.kysely, db.engine, `group:${member.group_id}`, async (trx) => {
    const current = await trx
      .selectFrom('operators')
      .select(['deleted_at'])
      .where('id', '=', operatorId)
      .executeTakeFirstOrThrow();
    if (current.deleted_at !== null) throw new DomainRefusal(GROUP_TEXTS.noLongerMember);
    const others = await trx
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('group_id', '=', member.group_id)
      .where('deleted_at', 'is', null)
      .where('id', '!=', operatorId)
      .executeTakeFirstOrThrow();
    if (Number(others.n) === 0) throw new DomainRefusal(GROUP_TEXTS.lastMember);
    await trx
      .updateTable('operators')
      .set({ deleted_at: now, deleted_by: caller.userId })
      .where('id', '=', operatorId)
      .where('deleted_at', 'is', null)
      .execute();
  });
}

/** The dormitories (sites) of the caller's groups. */
export async function operatorSiteIds(db: Kysely<Database>, caller: Caller): Promise<number[]> {
  if (caller.groupIds.length === 0) return [];
  const rows = await db.selectFrom('sites').select('id').where('group_id', 'in', caller.groupIds).execute();
  return rows.map((r) => r.id);
}

/** An operator reaches only the dormitories of their groups; gives the site. */
export async function assertOperatorSite(db: Kysely<Database>, caller: Caller, siteId: number) {
  assertOperator(caller);
  const site = await db.selectFrom('sites').selectAll().where('id', '=', siteId).executeTakeFirst();
  if (!site || site.group_id === null || !caller.groupIds.includes(site.group_id)) {
    throw new DomainRefusal(GROUP_TEXTS.notYourDormitory);
  }
  return site;
}
