// autocannon ships without types; the benchmarks use its callback form only.
declare module 'autocannon' {
  /** The parts of a run's result that the benchmarks read. */
  export interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    errors: number;
    non2xx: number;
  }
  function autocannon(options: Record<string, unknown>, callback: (error: Error | null, result: Result) => void): unknown;
  export default autocannon;
}
