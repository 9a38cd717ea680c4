/*
 * Checks that the readiness route answers 200 with the engine in use while the database is open,
 * and 503 once it has been closed under the running app.
 */
import { describe, expect, it } from 'vitest';
import { API, buildTestApp } from './helpers.js';

describe('readiness route', () => {
  it('answers ready while the database answers', async () => {
    const ctx = await buildTestApp();
    try {
      const res = await ctx.app.inject({ method: 'GET', url: `${API}/ready` });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ msg: 1, data: { status: 'ready', engine: ctx.db.engine } });
    } finally {
      await ctx.close();
    }
  });

  it('answers 503 with a failure envelope once the database is gone', async () => {
    const ctx = await buildTestApp();
    try {
      await ctx.db.close();
      const res = await ctx.app.inject({ method: 'GET', url: `${API}/ready` });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ msg: 2, data: 'The database is not reachable.' });
    } finally {
      // The database is already closed, so closing the context may fail; that must not hide a
      // failed assertion.
      await ctx.close().catch(() => undefined);
    }
  });
});
