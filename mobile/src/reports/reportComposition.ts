// What the report composition checks before sending, and the report record it sends.
import { APPLICATION_ID, MAX_REPORT_PHOTOS, TEXT_LIMITS, type NewReport, type ReportAddress } from '@bunkwise/contract';
import type { TextKey } from './reportModel';
import { isUsablePlace, type AddressCleaner, type SiteAddress } from '../places/addressModel';

// The same bounds the service's schemas hold a new report to.
export const MAX_PHOTOS = MAX_REPORT_PHOTOS;
export const MAX_DESCRIPTION_LENGTH = TEXT_LIMITS.reportDescription;
export const MAX_LOCATION_LENGTH = TEXT_LIMITS.reportLocationDetails;
/** A photo still larger than this after downscaling is refused. */
export const MAX_PHOTO_BYTES = 400000;
/** Videos above this many bytes are compressed first (unless already narrow). */
export const VIDEO_COMPRESS_ABOVE_BYTES = 4000000;
/** Videos narrower than this are never compressed. */
export const VIDEO_MIN_COMPRESS_WIDTH = 500;
/** A video whose base64 text is longer than this is not sent. */
export const MAX_VIDEO_BASE64_LENGTH = 4000000;
/** Issue-type code under which every report with photos is filed. */
export const PHOTO_REPORT_ISSUE_TYPE = '14006';

export interface ComposedPhoto {
  /** Shown as the tile's picture. */
  uri: string;
  /** JPEG, base64 without a data-URI prefix. */
  base64: string;
  width?: number;
  height?: number;
}

export interface ComposedVideo {
  uri: string;
  width: number;
  height: number;
  size: number;
}

export interface Composition {
  selectedMarker: SiteAddress | null | undefined;
  issueDescription: string;
  location: string;
  images: readonly ComposedPhoto[];
  video: ComposedVideo | null;
}

export type SubmitStep =
  | { kind: 'refuse'; message: TextKey }
  | { kind: 'sendPhotos' }
  | { kind: 'sendVideo' };

/**
 * The checks run in a fixed order and stop at the first failure. A place without a usable
 * address (say, empty land the map could not name) counts as no address: such a report would
 * reach nobody.
 */
export function nextSubmitStep(form: Composition, clean: AddressCleaner): SubmitStep {
  if (!isUsablePlace(form.selectedMarker, clean)) return { kind: 'refuse', message: 'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS' };
  if (form.location.trim() === '') return { kind: 'refuse', message: 'REPORT_ISSUE_ERROR_MSG_EMPTY_LOCATION' };
  if (form.issueDescription.trim() === '') return { kind: 'refuse', message: 'REPORT_ISSUE_ERROR_MSG_EMPTY_DESCRIPTION' };
  if (form.images.length > 0) return { kind: 'sendPhotos' };
  if (form.video) return { kind: 'sendVideo' };
  return { kind: 'refuse', message: 'REPORT_ISSUE_ERROR_MSG_EMPTY_PHOTOS' };
}

/** Whether the user has put anything into the form that leaving would lose. */
export function isFilledComposition(form: Pick<Composition, 'issueDescription' | 'location' | 'images' | 'video'>): boolean {
  return form.issueDescription.trim() !== '' || form.location.trim() !== '' || form.images.length > 0 || form.video !== null;
}

/** How a chosen video is prepared: big videos are compressed unless they are already narrow. */
export function videoPreparation(video: Pick<ComposedVideo, 'size' | 'width'>): 'compress' | 'asIs' {
  return video.size > VIDEO_COMPRESS_ABOVE_BYTES && video.width >= VIDEO_MIN_COMPRESS_WIDTH ? 'compress' : 'asIs';
}

export type { MediaUpload, NewReport, ReportAddress } from '@bunkwise/contract';

const ADDRESS_FIELDS = [
  'PostalCode',
  'BlockNumber',
  'FloorNumber',
  'UnitNumber',
  'StreetName',
  'BuildingName',
  'Latitude',
  'Longitude',
] as const;

/** The report's address: the cleaned address text, then the fields the place has (absent ones left out). */
export function reportAddress(place: SiteAddress, clean: AddressCleaner): ReportAddress {
  const record: ReportAddress = {};
  if (place.Address !== undefined && place.Address !== null) {
    const cleaned = clean(String(place.Address));
    if (cleaned) record.Address = cleaned;
  }
  for (const field of ADDRESS_FIELDS) {
    if (place[field] !== undefined) record[field] = place[field];
  }
  return record;
}

export interface ReportContext {
  userId: string;
  issueDate: Date;
  clean: AddressCleaner;
}

export function buildReport(
  form: Composition & { selectedMarker: SiteAddress },
  media: { photos: readonly ComposedPhoto[] } | { videoBase64: string },
  context: ReportContext,
): NewReport {
  const siteId = Number(form.selectedMarker.WorkplaceID) > 0 ? form.selectedMarker.WorkplaceID : null;
  const withPhotos = 'photos' in media;
  const report: NewReport = {
    AppId: APPLICATION_ID,
    Title: 'title',
    Description: form.issueDescription,
    LocationDetails: form.location,
    IssueDate: context.issueDate.toJSON(),
    SiteId: siteId,
    CreatedBy: context.userId,
    Address: reportAddress(form.selectedMarker, context.clean),
    Status: {
      CreatedBy: context.userId,
      Media: withPhotos
        ? media.photos.map((photo) => ({ IsImage: true, Data: photo.base64 }))
        : [{ IsImage: false, Data: media.videoBase64 }],
    },
  };
  // Filed under the photo reports' type; the type's own name says what it is, so no remarks.
  if (withPhotos) report.IssueTypeList = [{ CodeValueId: PHOTO_REPORT_ISSUE_TYPE, Remarks: null }];
  return report;
}

/** How many more photos the picker may return. */
export function photosLeft(chosen: number): number {
  return Math.max(0, MAX_PHOTOS - chosen);
}
