/*
 * Checks the two halves of the test runner: choosing steps by words, and running them side by side
 * under their needs and a limit. The steps are plain objects and runStep is a stub that waits a
 * few milliseconds, so no process is started and the tests see only the scheduling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runAll, selectSteps } from '../lib/runner.mjs';

const quiet = () => {};

test('selectSteps keeps the matching steps and everything they need, in plan order', () => {
  const steps = [
    { name: 'typecheck mobile' },
    { name: 'web export' },
    { name: 'browser tests', needs: ['web export'] },
    { name: 'unit server (SQLite)' },
  ];
  // The word matches only the browser tests; the web export comes in through needs.
  assert.deepEqual(selectSteps(steps, ['browser']).map((s) => s.name), ['web export', 'browser tests']);
  // The words are given in the opposite order to the plan, and the plan's order wins. No words
  // select all four steps, while an unknown word selects none.
  assert.deepEqual(selectSteps(steps, ['server', 'typecheck']).map((s) => s.name), ['typecheck mobile', 'unit server (SQLite)']);
  assert.equal(selectSteps(steps, []).length, 4);
  assert.equal(selectSteps(steps, ['nothing-like-this']).length, 0);
});

test('runAll starts a step only after what it needs passed, and skips it when that failed', async () => {
  const order = [];
  const outcomes = { build: false, lint: true };
  const steps = [
    { name: 'build' },
    { name: 'lint' },
    { name: 'e2e', needs: ['build'] },
    { name: 'docs', needs: ['lint'] },
  ];
  // The limit equals the number of steps, so a step that waits does so for its needs and not for a
  // free slot.
  const results = await runAll(steps, {
    limit: 4,
    print: quiet,
    runStep: async (step) => {
      order.push(step.name);
      await new Promise((done) => setTimeout(done, 5));
      return { ok: outcomes[step.name] ?? true, ms: 5 };
    },
  });
  // A skipped step still gets a result, not ok and with the reason, because the closing summary
  // looks up a result for every chosen step.
  assert.equal(results.get('e2e').ok, false);
  assert.match(results.get('e2e').skipped, /build failed/);
  assert.equal(results.get('docs').ok, true);
  assert.ok(!order.includes('e2e'), 'a step whose need failed must not run');
  assert.ok(order.indexOf('docs') > order.indexOf('lint'));
});

test('runAll never runs more than the limit at once and finishes every step', async () => {
  let running = 0;
  let most = 0;
  const steps = Array.from({ length: 7 }, (_, i) => ({ name: `step ${i}` }));
  const results = await runAll(steps, {
    limit: 3,
    print: quiet,
    runStep: async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, 10));
      running -= 1;
      return { ok: true, ms: 10 };
    },
  });
  // Exactly 3, not merely at most 3: a runner that left slots idle would fail too. Seven steps
  // have to pass through the three slots.
  assert.equal(most, 3);
  assert.equal(results.size, 7);
});
