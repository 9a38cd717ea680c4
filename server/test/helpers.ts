/*
 * Builds a complete app on a throwaway database and gives tests the means to drive it: a clock
 * moved by hand, lists that catch outgoing messages, and calls that go through the app's injection
 * instead of a network port. `buildTestApp` returns the context the other helpers work on, and its
 * `close` must be called to release the database and the temp directory. `signIn` ties the parts
 * together: it registers by API call, reads the code from the caught SMS, verifies it and moves
 * the clock on.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import type { DestinationStream } from 'pino';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { migrate, openDb, type Db } from '../src/db/index.js';
import type { Providers } from '../src/providers/index.js';
import type { PushMessage } from '../src/providers/push.js';
import type { EmailMessage } from '../src/providers/email.js';
import { localMediaStore } from '../src/providers/mediaStore.js';

export const API = '/bunkwise/fe/api';

/** A clock the tests move by hand. */
export class TestClock {
  /**
   * The fixed default gives each test app the same starting instant, whatever the machine's date.
   */
  constructor(public current = new Date('2026-03-02T02:00:00.000Z')) {}
  /**
   * An arrow property, so it keeps `this` when passed on its own as `clock.now`. It returns a
   * copy, so a caller who changes the date does not move the clock.
   */
  now = (): Date => new Date(this.current.getTime());
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
  advanceMinutes(m: number): void {
    this.advance(m * 60_000);
  }
  advanceDays(d: number): void {
    this.advance(d * 86_400_000);
  }
}

export interface TestContext {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: TestClock;
  dir: string;
  sms: { to: string; text: string }[];
  pushes: PushMessage[];
  emails: EmailMessage[];
  close(): Promise<void>;
}

export interface TestOptions {
  config?: Partial<Config>;
  env?: Record<string, string>;
  providers?: Partial<Providers>;
  /** Receives the service's log (pair with env LOG_LEVEL to hear anything). */
  logStream?: DestinationStream;
}

export async function createPgDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // A database name cannot be bound as a query parameter, so it is built from letters, digits and
  // underscores and can stand unquoted in the statements.
  const name = `bw_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Host, credentials and options of the admin address are kept; just the database in the path
  // changes.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      // Connects through the admin database, as PostgreSQL does not drop the one in use. `force`
      // ends sessions still open on it, which would otherwise block the drop.
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

/**
 * The app on a fresh database: SQLite in a temp dir, or a new PostgreSQL database of its own when
 * TEST_DATABASE_URL is set. Outside services are captured in memory.
 */
export async function buildTestApp(options: TestOptions = {}): Promise<TestContext> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bunkwise-test-'));
  const clock = new TestClock();
  const pgDb = process.env.TEST_DATABASE_URL ? await createPgDatabase(process.env.TEST_DATABASE_URL) : undefined;
  // Later spreads win: a test's own env replaces the defaults here, and its config entries can
  // replace even the clock.
  const config = loadConfig(
    { DATA_DIR: dir, LOG_LEVEL: 'silent', SCHEDULER: 'off', ...(pgDb ? { DATABASE_URL: pgDb.url } : {}), ...options.env },
    { now: clock.now, ...options.config },
  );
  const db = openDb({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile });
  await migrate(db);
  const sms: TestContext['sms'] = [];
  const pushes: PushMessage[] = [];
  const emails: EmailMessage[] = [];
  // `void` drops the new length that `push` returns, so the fakes resolve to nothing. A push call
  // brings a list, which is spread so that `pushes` holds single messages.
  const app = await buildApp(config, {
    db,
    logStream: options.logStream,
    providers: {
      sms: { send: async (to, text) => void sms.push({ to, text }) },
      push: { send: async (m) => void pushes.push(...m) },
      email: { send: async (m) => void emails.push(m) },
      mediaStore: localMediaStore(path.join(dir, 'media')),
      ...options.providers,
    },
  });
  await app.ready();
  return {
    app,
    db,
    config,
    clock,
    dir,
    sms,
    pushes,
    emails,
    // The order matters: the app stops using the database before it is closed, and the directory
    // with the media goes last.
    async close() {
      await app.close();
      await db.close();
      await pgDb?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  userId: number;
  token: string;
  headers: Record<string, string>;
}

export function sessionHeaders(userId: number | string, token: string): Record<string, string> {
  return { apiversion: '2.8', token, owner: String(userId) };
}

/** POST an operation under the API base with a JSON body; gives the parsed envelope. */
export async function call(
  ctx: TestContext,
  operation: string,
  body: unknown,
  headers: Record<string, string> = { apiversion: '2.8', token: 'init', owner: '0' },
  extra: Partial<InjectOptions> = {},
): Promise<{ status: number; msg: number; data: any; warning?: string }> {
  // `extra` is spread last, so it can replace any field above, with `headers` replaced as a whole
  // and not merged.
  const res = await ctx.app.inject({
    method: 'POST',
    url: `${API}/${operation}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...extra,
  });
  // An empty answer gives an envelope with undefined `msg` and `data` instead of a parse error.
  const parsed = res.body ? JSON.parse(res.body) : {};
  // The `warning` key is left out when none came, so tests may compare the whole result with
  // `toEqual`.
  return { status: res.statusCode, msg: parsed.msg, data: parsed.data, ...(parsed.warning === undefined ? {} : { warning: parsed.warning }) };
}

/** The 6-digit code of the last SMS sent to a number. */
export function lastOtp(ctx: TestContext, mobile: string): string {
  // The list is copied first because `reverse` works in place and would turn the order of
  // `ctx.sms` itself.
  const text = [...ctx.sms].reverse().find((m) => m.to === mobile)?.text ?? '';
  // The word boundaries keep six digits inside a longer number, such as an 8-digit mobile number,
  // from being taken for the code.
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no OTP was sent to ${mobile}`);
  return code;
}

/** Registers (or signs in) a number through the real OTP flow. */
export async function signIn(ctx: TestContext, mobile: string): Promise<Session> {
  const reg = await call(ctx, 'user/registerwithmobile', { ContactNo: mobile, LanguageId: '11001' });
  if (reg.msg !== 1) throw new Error(`registration failed: ${JSON.stringify(reg)}`);
  const userId = reg.data.UserId as number;
  // The temporary token from the registration is good for this step; the session returned below
  // carries the token that verification hands out.
  const verified = await call(
    ctx,
    'user/verifyotp',
    { UserId: String(userId), OtpKey: lastOtp(ctx, mobile) },
    sessionHeaders(userId, reg.data.TempToken),
  );
  if (verified.msg !== 1) throw new Error(`verification failed: ${JSON.stringify(verified)}`);
  // Registrations of one number in quick succession are throttled; tests move on a minute.
  ctx.clock.advanceMinutes(1);
  return { userId, token: verified.data.Token, headers: sessionHeaders(userId, verified.data.Token) };
}
