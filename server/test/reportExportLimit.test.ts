// Exports in flight are bounded per instance: a burst is refused with a text instead of taking
// the service's memory, and a slot frees once its file has gone out.
import type { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, buildTestApp, type TestContext } from './helpers.js';
import { buildWorld, type World } from './reportWorld.js';

const pending = vi.hoisted(() => [] as Writable[]);
vi.mock('../src/domain/exportReports.js', async (original) => ({
  ...(await original<typeof import('../src/domain/exportReports.js')>()),
  // Each export waits, its file unfinished, until the test ends it.
  writeReportExport: vi.fn(async (_db: unknown, _query: unknown, out: Writable) => {
    out.write('Report ID\n');
    pending.push(out);
  }),
}));
const { EXPORTS_AT_ONCE } = await import('../src/routes/reportInsight.js');

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  pending.length = 0;
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

const exportCsv = () =>
  ctx.app.inject({ method: 'GET', url: `${API}/report/export?format=csv`, headers: w.operatorA.headers, payloadAsStream: true });

describe('report/export under a burst', () => {
  it('refuses an export beyond the ones in flight, and takes one again when a file has gone out', async () => {
    const running = await Promise.all(Array.from({ length: EXPORTS_AT_ONCE }, exportCsv));
    expect(running.map((res) => res.headers['content-type'])).toEqual(Array(EXPORTS_AT_ONCE).fill('text/csv; charset=utf-8'));

    const refused = await exportCsv();
    const body = await new Response(refused.stream() as unknown as ReadableStream).text();
    expect(JSON.parse(body)).toEqual({ msg: 2, data: 'Other exports are being prepared just now. Please try again in a minute.' });

    // The first file ends and is read to its end: its slot is free again.
    pending[0]!.end();
    const first = running[0]!.stream();
    for await (const chunk of first) void chunk;
    await vi.waitFor(async () => {
      const again = await exportCsv();
      expect(again.headers['content-type']).toBe('text/csv; charset=utf-8');
    });
    for (const out of pending) out.end();
  });
});
