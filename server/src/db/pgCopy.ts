// COPY ... FROM STDIN through Kysely on PostgreSQL. Kysely hands a statement to the pg client of
// its connection (inside a transaction: the transaction's own client) but has no way to stream
// data with it. The pool given to Kysely is wrapped so that its clients recognise a COPY whose
// only parameter is a `CopyData`: they stream that text with pg-copy-streams instead of sending a
// parameter. A COPY therefore runs on the very connection, and in the very transaction, of the
// Kysely instance or transaction that executes it, queued in order with its other statements.
import { finished } from 'node:stream/promises';
import { CompiledQuery, type Kysely, type PostgresPool, type PostgresPoolClient, type Transaction } from 'kysely';
import { from as copyFrom } from 'pg-copy-streams';

/** Rows in COPY's text format (see CopyLines), to be streamed by the wrapped client. */
export class CopyData {
  constructor(readonly chunks: readonly Uint8Array[]) {}
}

type PgQueryResult = { command: string; rowCount: number | null; rows: unknown[] };

/** The pool, its clients able to run `copyInto`'s statements. */
export function withCopySupport(pool: PostgresPool): PostgresPool {
  // One wrapper a client: Kysely keeps its connection state by client object.
  const wrappers = new WeakMap<PostgresPoolClient, PostgresPoolClient>();
  const wrap = (client: PostgresPoolClient): PostgresPoolClient => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    const wrapper = {
      query: (...args: unknown[]) => {
        const [text, parameters] = args;
        if (typeof text === 'string' && Array.isArray(parameters) && parameters.length === 1 && parameters[0] instanceof CopyData) {
          return streamCopy(query, text, parameters[0]);
        }
        return query(...args);
      },
      release: (destroy?: boolean) => client.release(destroy),
    } as unknown as PostgresPoolClient;
    return wrapper;
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (!wrapper) {
        wrapper = wrap(client);
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

async function streamCopy(query: (...args: unknown[]) => unknown, text: string, data: CopyData): Promise<PgQueryResult> {
  const stream = query(copyFrom(text)) as ReturnType<typeof copyFrom>;
  for (const chunk of data.chunks) stream.write(chunk);
  stream.end();
  // Rejects with the server's error (a constraint, a bad value): the transaction is then aborted
  // and Kysely rolls it back as for any failed statement.
  await finished(stream);
  return { command: 'COPY', rowCount: stream.rowCount, rows: [] };
}

// COPY's text format: tab between columns, a line a row, \N for null; backslash, tab, newline
// and carriage return inside a value are written as escapes, so a value can never end its
// column or row early.
const NEEDS_ESCAPE = /[\\\t\n\r]/;
const SPECIAL = /[\\\t\n\r]/g;
const ESCAPES: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/** One value in COPY's text format (columns are joined by a tab, rows end in a newline). */
export function copyField(value: string | number | null): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return String(value);
  // Most values need no escape: the test is cheaper than a replace that finds nothing.
  return NEEDS_ESCAPE.test(value) ? value.replace(SPECIAL, (c) => ESCAPES[c]!) : value;
}

/**
 * A COPY's rows as UTF-8 bytes, written line by line into one growing buffer: a sheet's batch
 * is thousands of lines, and joined as strings they were thousands of small objects that lived
 * until the COPY was sent, which made every young-generation collection copy them.
 */
export class CopyLines {
  private buffer: Buffer;
  private length = 0;

  /** `expectedBytes`: the room to start with (it grows as needed). */
  constructor(expectedBytes = 64 * 1024) {
    this.buffer = Buffer.allocUnsafe(expectedBytes);
  }

  /** A row's line: its values, each written with copyField, joined by tabs, ending in a newline. */
  add(line: string): void {
    // At most 3 bytes of UTF-8 for each UTF-16 unit.
    const room = line.length * 3;
    if (this.length + room > this.buffer.length) {
      const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + room));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    this.length += this.buffer.write(line, this.length);
  }

  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

/**
 * Writes rows into a table with one COPY (on the connection of `db`: inside a transaction, part
 * of it). `rows` are lines in COPY's text format (see CopyLines), their values in the order of
 * `columns`. Table and column names are the caller's own constants, never input.
 */
export async function copyInto<DB>(
  db: Kysely<DB> | Transaction<DB>,
  table: keyof DB & string,
  columns: readonly string[],
  rows: readonly Uint8Array[],
): Promise<void> {
  const chunks = rows.filter((b) => b.length > 0);
  if (chunks.length === 0) return;
  const names = columns.map((c) => `"${c}"`).join(', ');
  await db.executeQuery(CompiledQuery.raw(`copy "${table}" (${names}) from stdin`, [new CopyData(chunks)]));
}
