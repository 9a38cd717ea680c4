/*
 * Checks how resolveCaller turns the `token` and `owner` headers into a caller, or refuses them
 * with SessionEnded. The tests call it directly with hand-made requests, so the guard's hook and
 * its `apiversion` check play no part. Users and roles are inserted as rows, while sessions come
 * from startFullSession. The tests share one database, so each user needs a contact number of its
 * own.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestContext } from '../../test/helpers.js';
import { SessionEnded } from '../http/envelope.js';
import { resolveCaller } from './guard.js';
import { startFullSession } from './sessions.js';

let ctx: TestContext;
const created = new Date().toISOString();

async function userWithSession(contactNo: string): Promise<{ userId: number; token: string }> {
  const { id } = await ctx.db.kysely
    .insertInto('users')
    .values({ contact_no: contactNo, name: null, email: null, id_number: null, language_id: 11001, profile_media_id: null, default_site_id: null, created, updated: created })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { token } = await startFullSession(ctx.db.kysely, id, ctx.clock.now());
  return { userId: id, token };
}

function requestOf(userId: number, token: string): FastifyRequest {
  // The lookup reads nothing from the request but its headers, so this much suffices; `owner` must
  // be text, as its digits are matched by a pattern.
  return { headers: { token, owner: String(userId) } } as unknown as FastifyRequest;
}

beforeAll(async () => {
  ctx = await buildTestApp();
});
afterAll(async () => ctx.close());

describe('session check', () => {
  it('finds every group an operator serves, leaves out ended memberships, and the officer flag, in one statement', async () => {
    const k = ctx.db.kysely;
    const groups = await k
      .insertInto('dormitory_groups')
      .values(['North', 'South', 'East'].map((name) => ({ name, created })))
      .returning('id')
      .execute();
    const [north, south, east] = groups.map((g) => g.id);
    const operator = await userWithSession('81110001');
    const membership = (group_id: number, deleted_at: string | null) => ({
      group_id, contact_no: '81110001', user_id: operator.userId, created_by: null, created, deleted_at, deleted_by: null,
    });
    // East's membership has a `deleted_at`, so the join drops it: three rows go in, two groups
    // come back.
    await k.insertInto('operators').values([membership(north!, null), membership(south!, null), membership(east!, created)]).execute();
    await k.insertInto('officers').values({ user_id: operator.userId, email: null, created }).execute();

    const caller = await resolveCaller(ctx.app, requestOf(operator.userId, operator.token), 'session');
    expect(caller).toMatchObject({ userId: operator.userId, isOperator: true, isOfficer: true, sessionKind: 'full' });
    // The lookup sets no row order, so both sides are sorted before comparing.
    expect([...caller.groupIds].sort((a, b) => a - b)).toEqual([north, south].sort((a, b) => a! - b!));
  });

  it('gives a worker no groups and no roles', async () => {
    const worker = await userWithSession('81110002');
    const caller = await resolveCaller(ctx.app, requestOf(worker.userId, worker.token), 'session');
    // The left join still yields one row here, with a null group, which becomes an empty list
    // rather than a group 0.
    expect(caller).toMatchObject({ userId: worker.userId, isOperator: false, isOfficer: false, groupIds: [] });
  });

  it('refuses a token shown with another owner, and a session ended by a newer sign-in', async () => {
    const first = await userWithSession('81110003');
    const other = await userWithSession('81110004');
    await expect(resolveCaller(ctx.app, requestOf(other.userId, first.token), 'session')).rejects.toThrow(SessionEnded);
    // Signing in again stamps `ended_at` on the first session, so its token is refused below even
    // with the right owner.
    await startFullSession(ctx.db.kysely, first.userId, ctx.clock.now());
    await expect(resolveCaller(ctx.app, requestOf(first.userId, first.token), 'session')).rejects.toThrow(SessionEnded);
  });
});
