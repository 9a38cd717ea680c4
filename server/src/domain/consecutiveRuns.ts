/**
 * `items` cut into runs of neighbours that `sameRun` puts together, in order. A bulk statement
 * takes the values a run shares as parameters once and only what differs a row from its list:
 * with a sheet's rows, where the time, the operator and the dormitory are the same for every row,
 * that halves what SQLite reads out of the list.
 */
export function consecutiveRuns<T>(items: readonly T[], sameRun: (a: T, b: T) => boolean): T[][] {
  const runs: T[][] = [];
  let run: T[] = [];
  for (const item of items) {
    if (run.length > 0 && !sameRun(run[0]!, item)) {
      runs.push(run);
      run = [];
    }
    run.push(item);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
