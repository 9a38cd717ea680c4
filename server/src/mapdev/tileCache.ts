import { createHash } from 'node:crypto';

export interface CachedTile {
  png: Buffer;
  etag: string;
}

/**
 * Rendered tiles, least recently used dropped first once over the byte budget. Requests for a
 * tile being rendered wait for that rendering instead of starting another.
 */
export class TileCache {
  private readonly entries = new Map<string, CachedTile>();
  private readonly pending = new Map<string, Promise<CachedTile>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get size(): number {
    return this.entries.size;
  }

  async get(key: string, render: () => Promise<Buffer>): Promise<CachedTile> {
    const hit = this.entries.get(key);
    if (hit) {
      // Map keeps insertion order: re-inserting marks the entry as the most recently used.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const running = this.pending.get(key);
    if (running) return running;
    const job = render()
      .then((png) => {
        const tile = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` };
        this.store(key, tile);
        return tile;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private store(key: string, tile: CachedTile): void {
    this.entries.set(key, tile);
    this.bytes += tile.png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.png.length;
    }
  }
}
