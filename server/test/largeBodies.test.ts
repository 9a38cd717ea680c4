/*
 * Tests how large request bodies share memory. `ByteBudget` hands out shares in order of arrival,
 * and `budgetedBodies` ties a share to a Fastify request, giving it back once the request is done
 * or answering "busy" if none comes free in time. `LargeBodyCollector` counts the bytes released
 * and decides when to ask for a garbage collection. The HTTP tests hold a handler open with a
 * promise, so that its share stays taken while a second request tries.
 */
import http from 'node:http';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from '../src/http/errors.js';
import { budgetedBodies, ByteBudget, LARGE_BODY_TEXTS } from '../src/http/largeBodies.js';
import { LargeBodyCollector } from '../src/http/memoryAfterLargeBodies.js';

/**
 * Gives `true` if the promise resolves within 20 ms and `false` if it is still waiting then; it
 * does not cancel the wait.
 */
const settled = async (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

describe('byte budget of large bodies', () => {
  it('grants what fits, queues the rest first come first served, and lets one oversized request run alone', async () => {
    const budget = new ByteBudget(10);
    const a = budget.acquire(6);
    const b = budget.acquire(6); // does not fit beside a
    const c = budget.acquire(1); // would fit, but must not overtake b
    expect([await settled(a.granted), await settled(b.granted), await settled(c.granted)]).toEqual([true, false, false]);
    // Frees all 10, so `b` (6) and `c` (1) now fit together and both are granted.
    a.release();
    expect([await settled(b.granted), await settled(c.granted)]).toEqual([true, true]);
    b.release();
    c.release();
    // Exceeds the whole budget and could never fit, so it is granted because nothing else is held.
    // Until it is released even a single byte has to wait.
    const huge = budget.acquire(1_000);
    expect(await settled(huge.granted)).toBe(true);
    const next = budget.acquire(1);
    expect(await settled(next.granted)).toBe(false);
    huge.release();
    expect(await settled(next.granted)).toBe(true);
  });

  it('forgets a request that leaves the queue, and a second release changes nothing', async () => {
    const budget = new ByteBudget(10);
    const a = budget.acquire(10);
    const gone = budget.acquire(10);
    const after = budget.acquire(5);
    // Still queued at this point, so the release takes it out of the line; otherwise it would take
    // all 10 bytes ahead of `after`.
    gone.release();
    a.release();
    a.release();
    expect(await settled(after.granted)).toBe(true);
    const more = budget.acquire(5);
    expect(await settled(more.granted)).toBe(true);
    // `after` and `more` use 5 + 5 = 10. Had the second release of `a` counted, there would be
    // room left and this would be granted.
    expect(await settled(budget.acquire(1).granted)).toBe(false);
  });

  it('holds a body\'s share until its answer is sent, and answers "busy" after the longest wait', async () => {
    const app = Fastify();
    installErrorHandling(app);
    let finish: () => void = () => undefined;
    const blocked = new Promise<void>((r) => (finish = r));
    // Both routes spread the same hooks and so draw on one budget. The body below is 911 bytes:
    // within the limit of 1000, but two do not fit at once.
    const hooks = budgetedBodies(new ByteBudget(1000), 200);
    app.post('/slow', { ...hooks, bodyLimit: 1000 }, async () => {
      await blocked;
      return { done: true };
    });
    app.post('/quick', { ...hooks, bodyLimit: 1000 }, async () => ({ done: true }));
    await app.ready();
    try {
      const body = JSON.stringify({ text: 'x'.repeat(900) });
      const slow = app.inject({ method: 'POST', url: '/slow', headers: { 'content-type': 'application/json' }, payload: body });
      // Lets `/slow` take its share first.
      await new Promise((r) => setTimeout(r, 20));
      const refused = await app.inject({ method: 'POST', url: '/quick', headers: { 'content-type': 'application/json' }, payload: body });
      expect(refused.json()).toMatchObject({ msg: 2, data: LARGE_BODY_TEXTS.busy });
      finish();
      expect((await slow).json()).toEqual({ done: true });
      const after = await app.inject({ method: 'POST', url: '/quick', headers: { 'content-type': 'application/json' }, payload: body });
      expect(after.json()).toEqual({ done: true });
    } finally {
      await app.close();
    }
  });

  it("keeps a body's share while its handler works on, though its client has left", async () => {
    const app = Fastify();
    installErrorHandling(app);
    let finish: () => void = () => undefined;
    const blocked = new Promise<void>((r) => (finish = r));
    let started: () => void = () => undefined;
    const handlerStarted = new Promise<void>((r) => (started = r));
    const hooks = budgetedBodies(new ByteBudget(1000), 200);
    app.post('/slow', { ...hooks, bodyLimit: 1000 }, async () => {
      started();
      await blocked;
      return { done: true };
    });
    app.post('/quick', { ...hooks, bodyLimit: 1000 }, async () => ({ done: true }));
    // A real socket is needed here, since `inject` has no client connection that could be dropped.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const body = JSON.stringify({ text: 'x'.repeat(900) });
      // A client that sends its whole body and leaves without waiting for the answer.
      const gone = http.request(`${address}/slow`, { method: 'POST', headers: { 'content-type': 'application/json' } });
      // Destroying the request can emit an error, which would fail the test if nobody listened.
      gone.on('error', () => undefined);
      gone.end(body);
      // Once the handler runs, the body has arrived in full, so leaving now cannot count as a
      // broken upload.
      await handlerStarted;
      gone.destroy();
      // Time for the server to notice the closed connection, so the check below would catch a
      // share given back on disconnect.
      await new Promise((r) => setTimeout(r, 50));
      const quick = () => fetch(`${address}/quick`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).then((r) => r.json());
      expect(await quick()).toMatchObject({ msg: 2, data: LARGE_BODY_TEXTS.busy });
      finish();
      // The client is gone and there is no answer to wait for, so a short pause lets the share
      // come back.
      await new Promise((r) => setTimeout(r, 20));
      expect(await quick()).toEqual({ done: true });
    } finally {
      await app.close();
    }
  });
});

describe('collections after large bodies', () => {
  it('asks for a full collection once enough bytes have passed, at most once in the interval, and never without the gc function', () => {
    const calls: unknown[] = [];
    let clock = 0;
    // The collection function only records its options, and the time comes from `clock`, so the
    // intervals pass without waiting.
    const collector = new LargeBodyCollector((options) => calls.push(options), () => clock);
    const MiB = 1024 * 1024;
    collector.released(5 * MiB);
    expect(calls).toHaveLength(0); // not enough yet
    // 5 + 5 = 10 MiB reaches the threshold that 5 alone did not.
    collector.released(5 * MiB);
    expect(calls).toEqual([{ type: 'major', execution: 'async' }]);
    clock += 10;
    collector.released(20 * MiB); // enough bytes, but too soon after the last
    expect(calls).toHaveLength(1);
    clock += 200;
    // 210 ms after the last collection, one byte is enough, because the 20 MiB were kept in the
    // count.
    collector.released(1); // the bytes counted while waiting still count
    expect(calls).toHaveLength(2);
    expect(() => new LargeBodyCollector(undefined).released(100 * MiB)).not.toThrow();
  });
});
