/**
 * `items` cut into runs of neighbours that share `key`, in order. A bulk statement takes the
 * values a run shares as parameters once and only what differs a row from its list: with a
 * sheet's rows, where the time, the operator and the dormitory are the same for every row, that
 * halves what SQLite reads out of the list.
 */
export function consecutiveRuns<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const runs: T[][] = [];
  let run: T[] = [];
  let runKey: string | undefined;
  for (const item of items) {
    const k = key(item);
    if (run.length > 0 && k !== runKey) {
      runs.push(run);
      run = [];
    }
    runKey = k;
    run.push(item);
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
