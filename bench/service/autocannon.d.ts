// autocannon ships without types; the benchmarks use its callback form only.
declare module 'autocannon' {
  function autocannon(options: Record<string, unknown>, callback: (error: Error | null, result: any) => void): unknown;
  export default autocannon;
}
