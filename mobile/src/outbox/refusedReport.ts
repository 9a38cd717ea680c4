// A new report that waited in the outbox and was then refused goes back to the report form's
// copy on the phone, so the user can correct it and send it again: nothing typed or chosen is lost.
import type { DormitoryMarker } from '../places/addressModel';
import type { ReportDraft } from '../reports/reportDraft';
import type { OutboxEntry } from './outboxQueue';

/** Kept with a waiting report: where it was made, which the report's body does not say in full. */
export interface ReportNote {
  dormitory: DormitoryMarker;
}

const isReportNote = (note: unknown): note is ReportNote =>
  typeof note === 'object' && note !== null && typeof (note as { dormitory?: unknown }).dormitory === 'object' && (note as { dormitory?: unknown }).dormitory !== null;

/** The form's copy of a refused report (photos only: a video is not kept), or null for any other change. */
export function draftOfRefusedReport(entry: OutboxEntry, now: Date): ReportDraft | null {
  if (entry.operation !== 'saveReport' || !isReportNote(entry.note)) return null;
  return {
    userId: entry.userId,
    savedAt: now.toISOString(),
    selectedDormitory: entry.note.dormitory,
    issueDescription: entry.body.Description,
    location: entry.body.LocationDetails,
    images: entry.body.Status.Media.filter((media) => media.IsImage).map((media) => ({ uri: `data:image/jpeg;base64,${media.Data}`, base64: media.Data })),
    video: null,
  };
}
