// Runs named steps side by side, honouring `needs` (steps that must pass first), and reports
// each step as it finishes. A step: { name, command, args, cwd, env, needs?, timeoutMs? }.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

export const DEFAULT_STEP_TIMEOUT_MS = 10 * 60_000;

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Steps whose names contain one of the words, plus every step they need (transitively). */
export function selectSteps(steps, words) {
  if (words.length === 0) return steps;
  const byName = new Map(steps.map((step) => [step.name, step]));
  const chosen = new Set();
  const choose = (name) => {
    if (chosen.has(name) || !byName.has(name)) return;
    chosen.add(name);
    (byName.get(name).needs ?? []).forEach(choose);
  };
  steps.filter((step) => words.some((word) => step.name.includes(word))).forEach((step) => choose(step.name));
  return steps.filter((step) => chosen.has(step.name));
}

/**
 * Runs one step as a child process in its own process group (so a timeout stops its children
 * too); the full output goes to a log file, the last lines are kept for the report.
 */
export function spawnStep(step, { cwdBase, logDir }) {
  return new Promise((done) => {
    const logFile = join(logDir, `${step.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.log`);
    const log = createWriteStream(logFile);
    let tail = '';
    const keep = (chunk) => {
      log.write(chunk);
      tail = (tail + chunk.toString()).slice(-16_000);
    };
    const started = Date.now();
    const timeoutMs = step.timeoutMs ?? DEFAULT_STEP_TIMEOUT_MS;
    const child = spawn(step.command, step.args, { cwd: join(cwdBase, step.cwd ?? '.'), env: step.env, detached: true });
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => {
      keep(`\n[test] ${step.name} took longer than ${seconds(timeoutMs)}; stopped.\n`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('error', (error) => keep(`\n[test] could not start ${step.command}: ${error.message}\n`));
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      log.end();
      const lastLines = tail.split('\n').slice(-80).join('\n');
      done({ ok: code === 0, code: code ?? signal, ms: Date.now() - started, tail: lastLines, logFile });
    });
  });
}

function report(step, result, print) {
  if (result.ok) {
    print(`✔ ${step.name} (${seconds(result.ms)})`);
  } else {
    print(`✘ ${step.name} (${seconds(result.ms)}, exit ${result.code}) — last lines, full log ${result.logFile}:`);
    print((result.tail ?? '').replace(/^/gm, '    │ '));
  }
}

/**
 * Runs the steps, at most `limit` at a time; a step starts once everything it needs has passed,
 * and is marked not run when one of them failed. Resolves to a Map name → result.
 */
export function runAll(steps, { runStep, limit = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))), print = console.log }) {
  const results = new Map();
  const pending = [...steps];
  const running = new Set();

  return new Promise((finished) => {
    const launchReady = () => {
      for (const step of [...pending]) {
        const needs = step.needs ?? [];
        const failedNeed = needs.find((need) => results.has(need) && !results.get(need).ok);
        if (failedNeed) {
          pending.splice(pending.indexOf(step), 1);
          results.set(step.name, { ok: false, skipped: `not run: ${failedNeed} failed`, ms: 0 });
          print(`✘ ${step.name}: not run, because ${failedNeed} failed`);
          continue;
        }
        if (running.size >= limit || !needs.every((need) => results.has(need))) continue;
        pending.splice(pending.indexOf(step), 1);
        running.add(step.name);
        print(`▶ ${step.name}`);
        void Promise.resolve(runStep(step)).then((result) => {
          running.delete(step.name);
          results.set(step.name, result);
          report(step, result, print);
          launchReady();
        });
      }
      if (pending.length === 0 && running.size === 0) finished(results);
    };
    launchReady();
  });
}
