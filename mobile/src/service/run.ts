// Operations return at once and never throw; their work runs here and any fault is logged.
import { debugLog } from './debugLog';

export function runOperation(name: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => {
    debugLog(`${name} failed inside: ${error instanceof Error ? error.message : String(error)}`);
  });
}
