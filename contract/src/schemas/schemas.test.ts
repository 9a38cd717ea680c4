/*
 * Checks sample request bodies against the schemas in `operationSchemas`, pairing accepted bodies
 * with near misses that must be refused. The samples go through `check`, which looks up an
 * operation's `body` schema and returns a boolean; the `data` schemas are only covered by the
 * comparison of keys. Spelling and letter case of keys matter throughout, because the schemas
 * differ from one operation to the next.
 */
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { apiPaths } from '../paths';
import { operationSchemas } from './operations';

/**
 * Takes `unknown` so that tests can pass malformed bodies without type errors. `Value.Check`
 * converts nothing and does not throw on a mismatch, so false means the body as given does not
 * fit.
 */
const check = (name: keyof typeof operationSchemas, body: unknown) =>
  Value.Check(operationSchemas[name].body, body);

// Bodies exactly as the app's screens build them.
const photo = { IsImage: true, Data: 'aGVsbG8=' };
/**
 * Used nested as a report's `Address` and spread flat into a temperature declaration, so a change
 * here touches both tests.
 */
const oneMapAddress = {
  Address: '5 ALPHA ROAD SINGAPORE 123456',
  PostalCode: '123456',
  BlockNumber: '5',
  StreetName: 'ALPHA ROAD',
  BuildingName: 'NIL',
  Latitude: '1.3521',
  Longitude: '103.8198',
};

describe('request schemas', () => {
  // Sorting both key lists makes the order of declaration irrelevant, and equality catches a
  // missing name as well as a surplus one.
  it('have a body and data schema for every path', () => {
    expect(Object.keys(operationSchemas).sort()).toEqual(Object.keys(apiPaths).sort());
  });

  // The request is a union: a fresh body needs `UserID`, a filtered one needs `UserId` plus all
  // five filter keys, even if null. A body with neither id fits no branch, and `'2222'` fails the
  // `AppId` literal. Ids pass as text or as numbers.
  it.each([
    ['a fresh list request', { UserID: '7', AppId: '1111', PageNumber: 1, Count: 10 }, true],
    [
      'a filtered list request with everything "all"',
      { UserId: '7', AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10 },
      true,
    ],
    [
      'a filtered list request with choices',
      { UserId: 7, AppId: '1111', SiteId: 3, Year: '2019-01-31T16:00:00.000Z', Month: '2018-3-01', StatusTypeId: 12006, IssueTypeId: '14006', PageNumber: 2, Count: 10 },
      true,
    ],
    ['a list request without any user id', { AppId: '1111', PageNumber: 1, Count: 10 }, false],
    ['a list request with another application number', { UserID: '7', AppId: '2222', PageNumber: 1, Count: 10 }, false],
  ])('report list: %s', (_label, body, valid) => {
    expect(check('getMyReports', body)).toBe(valid);
  });

  it('accepts a photo report at an address that is no dormitory', () => {
    const report = {
      AppId: '1111',
      Title: 'title',
      Description: 'Broken fan',
      LocationDetails: 'Room 3',
      IssueDate: '2021-03-05T13:07:00.000Z',
      SiteId: null,
      CreatedBy: '7',
      Address: oneMapAddress,
      Status: { CreatedBy: '7', Media: [photo, photo] },
      IssueTypeList: [{ CodeValueId: '14006', Remarks: 'others' }],
    };
    expect(check('saveReport', report)).toBe(true);
    // Five photos go over `UPLOAD_MAX.mediaPerReport`; nothing else differs from the accepted
    // report.
    expect(check('saveReport', { ...report, Status: { CreatedBy: '7', Media: [photo, photo, photo, photo, photo] } })).toBe(false);
  });

  it('accepts an acknowledgement and refuses a status the app may not send', () => {
    const change = {
      ReportId: 31,
      StatusTypeId: 12003,
      Remarks: 'Acknowledged',
      CreatedBy: '9',
      ReportLastUpdated: '2021-03-05T13:07:00.000Z',
      Media: [],
      DueDate: '2021-03-10T02:00:00.000Z',
      IssueTypeList: [{ CodeValueId: '14001', Remarks: '' }],
    };
    expect(check('updateReportStatus', change)).toBe(true);
    // 12002 lies one below the allowed range of 12003 to 12009.
    expect(check('updateReportStatus', { ...change, StatusTypeId: 12002 })).toBe(false);
    expect(check('updateReportStatus', { ...change, Remarks: 'x'.repeat(1001) })).toBe(false);
  });

  it('accepts a temperature declaration built from a chosen dormitory', () => {
    const declaration = {
      Type: 'workplace',
      ...oneMapAddress,
      FloorNumber: '02',
      UnitNumber: '11',
      WorkplaceID: 4,
      SiteId: 4,
      Temperature: '36.8',
      FinNumber: 'G1234567X',
      CreatedBy: '7',
      LanguageId: '11001',
      AnswerList: [{ QuestionId: 1, Answer: 'N' }],
    };
    expect(check('submitTemperature', declaration)).toBe(true);
    // Only the answer changes from `'N'` to `'yes'`, so the refusal comes from the permitted
    // answer values.
    expect(check('submitTemperature', { ...declaration, AnswerList: [{ QuestionId: 1, Answer: 'yes' }] })).toBe(false);
  });

  it('keeps the lower-case keys where the service has them', () => {
    expect(check('getIssueTypes', { languageId: '11001' })).toBe(true);
    // Refused because the required `languageId` is absent, not because `LanguageId` is unknown:
    // TypeBox objects accept extra keys unless told otherwise.
    expect(check('getIssueTypes', { LanguageId: '11001' })).toBe(false);
    // Coordinates may arrive as text or as numbers, even mixed in one body.
    expect(check('searchNearbyWorkplaces', { latitude: '1.352100', longitude: 103.8198 })).toBe(true);
    expect(check('searchNearbyWorkplaces', { Latitude: 1.3521, Longitude: 103.8198 })).toBe(false);
  });

  it('tells UserId from UserID and OTPKey from OtpKey', () => {
    expect(check('verifyOTP', { UserId: '7', OtpKey: '123456' })).toBe(true);
    expect(check('verifyOTP', { UserID: '7', OtpKey: '123456' })).toBe(false);
    // Confirming a changed number expects `OTPKey`, while `verifyOTP` expects `OtpKey`; making
    // them alike would break one of the two requests.
    expect(check('changeMobileConfirm', { UserId: '7', OTPKey: '123456' })).toBe(true);
    expect(check('changeMobileConfirm', { UserId: '7', OtpKey: '123456' })).toBe(false);
    expect(check('getReportData', { UserID: '7', ReportId: 31, IsStatusAscendingOrder: true, LanguageId: '11001' })).toBe(true);
  });

  it('refuses a mobile number that is not 8 digits', () => {
    expect(check('registerMobile', { ContactNo: '91234567', LanguageId: '11001' })).toBe(true);
    // Seven digits, one short of the accepted number above.
    expect(check('registerMobile', { ContactNo: '9123456', LanguageId: '11001' })).toBe(false);
  });
});
