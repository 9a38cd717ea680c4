import fs from 'node:fs/promises';
import path from 'node:path';

/** Appends one JSON line to a local outbox file (the local stand-in of an outside service). */
export async function appendJsonLine(file: string, record: unknown): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.appendFile(file, `${JSON.stringify(record)}\n`, 'utf8');
}
