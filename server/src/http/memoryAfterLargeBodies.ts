// A burst of uploads leaves behind garbage that is mostly outside V8's heap: body bytes, decoded
// photo bytes, libvips' pixels. V8 collects on the pace of its own heap, so under a burst the
// process grows by hundreds of MB before a full collection gives that memory back. When the
// service runs with the gc function exposed (`--expose-gc`, as `start:prod` does), a full
// collection is asked for after every so many bytes of large bodies, and at most a few times a
// second: a burst costs a few short collections, and plain calls pay nothing.
const COLLECT_EVERY_BYTES = 8 * 1024 * 1024;
const MIN_INTERVAL_MS = 100;

type GcFunction = (options?: { type?: 'major' | 'minor'; execution?: 'sync' | 'async' }) => unknown;

export class LargeBodyCollector {
  private bytesSince = 0;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly gc: GcFunction | undefined = (globalThis as { gc?: GcFunction }).gc,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Called once a large body's request has ended. */
  released(bytes: number): void {
    if (!this.gc) return;
    this.bytesSince += bytes;
    const now = this.now();
    if (this.bytesSince < COLLECT_EVERY_BYTES || now - this.lastAt < MIN_INTERVAL_MS) return;
    this.bytesSince = 0;
    this.lastAt = now;
    this.gc({ type: 'major', execution: 'async' });
  }
}
