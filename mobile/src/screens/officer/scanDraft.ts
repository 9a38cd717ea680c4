// The unsubmitted scan list and its addresses, kept on the device per user until they are
// submitted or discarded, so that a reload or a closed app loses no scanned pass.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DraftStorage } from '../../reports/reportDraft';
import type { ChosenAddress, WorkerRecord } from './attendanceModel';

export const SCAN_DRAFT_KEY = '@Bunkwise_ScanDraft';

export interface ScanDraft {
  userId: string;
  records: WorkerRecord[];
  source: ChosenAddress | null;
  destination: ChosenAddress | null;
}

/** Nothing scanned, typed or chosen: not worth offering again. */
export function isEmptyScanDraft(draft: Pick<ScanDraft, 'records' | 'source' | 'destination'>): boolean {
  return draft.records.length === 0 && !draft.source && !draft.destination;
}

function readRecords(value: unknown): WorkerRecord[] | null {
  if (!Array.isArray(value)) return null;
  const records: WorkerRecord[] = [];
  for (const item of value) {
    const r = item as Partial<WorkerRecord> | null;
    if (!r || typeof r.key !== 'number' || typeof r.fin !== 'string') return null;
    records.push({
      key: r.key,
      fin: r.fin,
      name: typeof r.name === 'string' ? r.name : '',
      floor: typeof r.floor === 'string' ? r.floor : '',
      unit: typeof r.unit === 'string' ? r.unit : '',
      remarks: typeof r.remarks === 'string' ? r.remarks : '',
      finError: typeof r.finError === 'string' ? r.finError : '',
      cleanBlock: false,
    });
  }
  return records;
}

function readAddress(value: unknown): ChosenAddress | null {
  const address = value as Partial<ChosenAddress> | null;
  return address && typeof address.text === 'string' && address.record && typeof address.record === 'object' ? (address as ChosenAddress) : null;
}

export function createScanDraftStore(storage: DraftStorage) {
  return {
    /** Stores the draft, or removes it when it holds nothing; never rejects. */
    async save(draft: ScanDraft): Promise<void> {
      try {
        if (isEmptyScanDraft(draft)) await storage.removeItem(SCAN_DRAFT_KEY);
        else await storage.setItem(SCAN_DRAFT_KEY, JSON.stringify(draft));
      } catch {
        // The screen still holds everything; only the copy is missing.
      }
    },

    /** The user's kept list, or null (another user's, unreadable or empty). */
    async load(userId: string): Promise<ScanDraft | null> {
      try {
        const text = await storage.getItem(SCAN_DRAFT_KEY);
        if (!text) return null;
        const stored = JSON.parse(text) as Partial<ScanDraft> | null;
        if (!stored || stored.userId !== userId) return null;
        const records = readRecords(stored.records);
        if (!records) return null;
        const draft: ScanDraft = { userId, records, source: readAddress(stored.source), destination: readAddress(stored.destination) };
        return isEmptyScanDraft(draft) ? null : draft;
      } catch {
        return null;
      }
    },

    async discard(): Promise<void> {
      await storage.removeItem(SCAN_DRAFT_KEY).catch(() => undefined);
    },
  };
}

export const scanDrafts = createScanDraftStore(AsyncStorage);
