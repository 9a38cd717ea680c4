import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_VERSION } from '@bunkwise/contract/src/constants';
import { Refusal, SessionEnded, TEXTS } from '../http/envelope.js';
import { sessionLookupQuery } from './sessions.js';

/**
 * Who may call a route:
 * - 'session' (default under the API): a full session whose user is the `owner` header;
 * - 'otp': as 'session', but the registration's temporary token is good as well;
 * - 'download': as 'session', for GET downloads that carry only `owner` and `token`;
 * - 'open': no session needed (registration, dictionary, health, map stand-in, web app).
 */
export type Access = 'session' | 'otp' | 'download' | 'open';

export interface Caller {
  userId: number;
  sessionId: number;
  sessionKind: 'temp' | 'full';
  isOperator: boolean;
  isOfficer: boolean;
  /** Dormitory groups the user operates for (empty for non-operators). */
  groupIds: number[];
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    access?: Access;
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** Resolves the caller from the `token` and `owner` headers, or throws SessionEnded. */
export async function resolveCaller(app: FastifyInstance, request: FastifyRequest, access: Access): Promise<Caller> {
  const token = header(request, 'token');
  const owner = header(request, 'owner');
  if (!token || !owner || !/^[0-9]{1,15}$/.test(owner)) throw new SessionEnded('no session headers');
  const rows = await sessionLookupQuery(app.db.kysely, token).execute();
  const row = rows[0];
  const nowIso = app.config.now().toISOString();
  if (!row || row.ended_at !== null || (row.expires_at !== null && row.expires_at <= nowIso)) {
    throw new SessionEnded('unknown or ended session');
  }
  if (row.user_id !== Number(owner)) throw new SessionEnded('token of another user');
  if (row.kind === 'temp' && access !== 'otp') throw new SessionEnded('temporary token outside the OTP calls');
  const groupIds = [...new Set(rows.flatMap((r) => (r.group_id === null ? [] : [Number(r.group_id)])))];
  return {
    userId: row.user_id,
    sessionId: row.id,
    sessionKind: row.kind === 'temp' ? 'temp' : 'full',
    isOperator: groupIds.length > 0,
    isOfficer: Boolean(Number(row.is_officer)),
    groupIds,
  };
}

/** Installs the header guard on every API route; routes choose their access in `config.access`. */
export function installGuard(app: FastifyInstance, apiPrefix: string): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.url?.startsWith(apiPrefix)) return;
    const access = request.routeOptions.config.access ?? 'session';
    if (access === 'open') return;
    if (access !== 'download' && header(request, 'apiversion') !== API_VERSION) throw new Refusal(TEXTS.appVersion);
    request.caller = await resolveCaller(app, request, access);
  });
}

/** The signed-in caller of a guarded route. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new SessionEnded('route without guard');
  return request.caller;
}

/** Every user id a body names must be the caller's own; gives the caller. */
export function assertOwnUser(request: FastifyRequest, userId: number | string | null | undefined): Caller {
  const caller = callerOf(request);
  if (userId === null || userId === undefined || String(userId).trim() === '' || Number(userId) !== caller.userId) {
    throw new Refusal(TEXTS.notYours);
  }
  return caller;
}
