import { cleanAddress, siteAddressForUnknownPoint, type SiteAddress } from '../places/addressModel';
import { buildReport, nextSubmitStep, photosLeft, videoPreparation, type Composition } from './reportComposition';

/**
 * The ", NULL" in the address gives the cleaner something to remove, and WorkplaceID 0 marks a
 * place that is no known site, so its report gets a null SiteId.
 */
const place: SiteAddress = {
  Type: 'workplace',
  Address: 'BLK 5, NULL, JURONG',
  BuildingName: 'A',
  BlockNumber: '5',
  StreetName: 'JURONG',
  PostalCode: '600005',
  Latitude: '1.3',
  Longitude: '103.7',
  WorkplaceID: 0,
};
const photo = { uri: 'blob:1', base64: 'AAAA' };
const video = { uri: 'v.mp4', width: 720, height: 1280, size: 100 };
const form = (over: Partial<Composition>): Composition => ({
  selectedMarker: place,
  issueDescription: 'Light is spoilt',
  location: 'Room 2',
  images: [],
  video: null,
  ...over,
});

describe('nextSubmitStep', () => {
  // Rows with several gaps prove the order of the checks: the expected key belongs to the first
  // gap, whatever else is missing.
  it.each<[string, Partial<Composition>, string]>([
    ['no address beats every other gap', { selectedMarker: null, location: '', issueDescription: '' }, 'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'],
    ['a place without an address counts as none', { selectedMarker: siteAddressForUnknownPoint('1.3', '103.8'), images: [photo] }, 'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'],
    ['blank location before blank description', { location: '   ', issueDescription: '', images: [photo] }, 'REPORT_ISSUE_ERROR_MSG_EMPTY_LOCATION'],
    ['blank description', { issueDescription: ' \n ', images: [photo] }, 'REPORT_ISSUE_ERROR_MSG_EMPTY_DESCRIPTION'],
    ['no media', {}, 'REPORT_ISSUE_ERROR_MSG_EMPTY_PHOTOS'],
  ])('%s', (_name, over, message) => {
    expect(nextSubmitStep(form(over), cleanAddress)).toEqual({ kind: 'refuse', message });
  });

  it('sends photos first, then a video', () => {
    // With both media present the photos win, because images are tested before the video.
    expect(nextSubmitStep(form({ images: [photo], video }), cleanAddress)).toEqual({ kind: 'sendPhotos' });
    expect(nextSubmitStep(form({ video }), cleanAddress)).toEqual({ kind: 'sendVideo' });
  });
});

describe('videoPreparation', () => {
  // Both bounds are covered: 4000000 bytes is not above the size limit and stays as is, one byte
  // more is compressed, and at that size a width of 499 still escapes while 500 does not.
  it.each([
    [3000000, 720, 'asIs'],
    [4000000, 720, 'asIs'],
    [4000001, 720, 'compress'],
    [4000001, 499, 'asIs'],
    [4000001, 500, 'compress'],
  ])('%i bytes, %i wide: %s', (size, width, plan) => {
    expect(videoPreparation({ size, width })).toBe(plan);
  });
});

describe('buildReport', () => {
  // Months count from 0 in Date.UTC, so this is 2 January 2024; building it in UTC keeps the
  // expected IssueDate the same in every time zone.
  const context = { userId: '42', issueDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), clean: (t: string) => t.replace(', NULL', '') };

  it('files a photo report under the photo issue type, photos in the order chosen', () => {
    // The uploaded photos come from the second argument, not from the form's images, so both are
    // given here. The cast only tells the compiler that selectedMarker is set.
    const report = buildReport(form({ images: [photo, { uri: 'blob:2', base64: 'BBBB' }] }) as Composition & { selectedMarker: SiteAddress }, { photos: [photo, { uri: 'blob:2', base64: 'BBBB' }] }, context);
    expect(report).toEqual({
      AppId: '1111',
      Title: 'title',
      Description: 'Light is spoilt',
      LocationDetails: 'Room 2',
      IssueDate: '2024-01-02T03:04:05.006Z',
      SiteId: null,
      CreatedBy: '42',
      Address: { Address: 'BLK 5, JURONG', PostalCode: '600005', BlockNumber: '5', StreetName: 'JURONG', BuildingName: 'A', Latitude: '1.3', Longitude: '103.7' },
      Status: { CreatedBy: '42', Media: [{ IsImage: true, Data: 'AAAA' }, { IsImage: true, Data: 'BBBB' }] },
      IssueTypeList: [{ CodeValueId: '14006', Remarks: null }],
    });
  });

  it('sends a video report with one item, no issue type, and the site of a known dormitory', () => {
    const known = { ...place, WorkplaceID: 17, FloorNumber: null };
    const report = buildReport({ ...form({ video }), selectedMarker: known }, { videoBase64: 'VVVV' }, context);
    expect(report.Status.Media).toEqual([{ IsImage: false, Data: 'VVVV' }]);
    // The issue type is added only when the media argument has a photos key, so a video report
    // lacks the property altogether rather than holding null.
    expect(report).not.toHaveProperty('IssueTypeList');
    expect(report.SiteId).toBe(17);
    // Only undefined address fields are left out; a null one is copied into the record.
    expect(report.Address).toHaveProperty('FloorNumber', null);
  });

  it('leaves out the address text when it is empty', () => {
    const report = buildReport({ ...form({}), selectedMarker: { ...place, Address: '' } }, { photos: [photo] }, context);
    expect(report.Address).not.toHaveProperty('Address');
  });

  it('keeps the texts as typed', () => {
    const report = buildReport({ ...form({ issueDescription: ' leak ', location: ' #02 ' }), selectedMarker: place }, { photos: [photo] }, context);
    expect([report.Description, report.LocationDetails]).toEqual([' leak ', ' #02 ']);
  });
});

it('lets the picker add up to four photos in all', () => {
  // A count already past the limit gives 0, never a negative number for the picker.
  expect([0, 3, 4, 5].map(photosLeft)).toEqual([4, 1, 0, 0]);
});
