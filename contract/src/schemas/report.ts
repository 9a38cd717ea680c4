import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX, UPLOAD_MAX } from '../limits';
import {
  DateTimeTextSchema,
  IdIntegerSchema,
  IdSchema,
  IssueTypeChoiceSchema,
  MediaUploadSchema,
  Nullable,
  PageRequestFields,
} from './common';
import { SiteAddressFields } from './site';

const AppIdSchema = Type.Literal('1111');
const LanguageIdSchema = Type.String({ pattern: '^[0-9]{5}$' });

// report/insertreport
export const ReportAddressSchema = Type.Object(SiteAddressFields);
export type ReportAddress = Static<typeof ReportAddressSchema>;

export const NewReportSchema = Type.Object({
  AppId: AppIdSchema,
  Title: Type.String({ maxLength: TEXT_MAX.title }),
  Description: Type.String({ maxLength: TEXT_MAX.description }),
  LocationDetails: Type.String({ maxLength: TEXT_MAX.locationDetails }),
  IssueDate: DateTimeTextSchema,
  /** The dormitory's site id; null for an address that is no known dormitory. */
  SiteId: Nullable(IdSchema),
  CreatedBy: IdSchema,
  Address: ReportAddressSchema,
  Status: Type.Object({
    CreatedBy: IdSchema,
    /** Up to four photos, or exactly one video. */
    Media: Type.Array(MediaUploadSchema, { maxItems: UPLOAD_MAX.mediaPerReport }),
  }),
  /** Present on reports with photos only. */
  IssueTypeList: Type.Optional(Type.Array(IssueTypeChoiceSchema, { maxItems: 20 })),
});
export type NewReport = Static<typeof NewReportSchema>;

export const NewReportAnswerSchema = Type.Object({ ReportId: Type.Integer() });
export type NewReportAnswer = Static<typeof NewReportAnswerSchema>;

// report/getreportsbyuser, report/getassignedreports
/** The list request as the lists build it before any filter: `UserID` with a capital D. */
export const ReportListRequestFreshSchema = Type.Object({
  UserID: IdSchema,
  AppId: AppIdSchema,
  ...PageRequestFields,
});
/**
 * The list request as the filter panel builds it: `UserId`, and the five filter fields, each
 * null for "all". `SiteId` is a dormitory group id; `Year` is an ISO date-time inside the year;
 * `Month` is "2018-M-01" (only the month counts); `IssueTypeId` a `CodeValueId`.
 */
export const ReportListRequestFilteredSchema = Type.Object({
  UserId: IdSchema,
  AppId: AppIdSchema,
  SiteId: Nullable(IdSchema),
  Year: Nullable(DateTimeTextSchema),
  Month: Nullable(Type.String({ pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{2}$' })),
  StatusTypeId: Nullable(IdIntegerSchema),
  IssueTypeId: Nullable(Type.Union([Type.String({ maxLength: TEXT_MAX.codeValue }), IdIntegerSchema])),
  ...PageRequestFields,
});
export const ReportListRequestSchema = Type.Union([
  ReportListRequestFreshSchema,
  ReportListRequestFilteredSchema,
]);
export type ReportListRequestFresh = Static<typeof ReportListRequestFreshSchema>;
export type ReportListRequestFiltered = Static<typeof ReportListRequestFilteredSchema>;
export type ReportListRequest = Static<typeof ReportListRequestSchema>;

/** One card of a report list (`StatusTypeId` null in the request: reports of every status). */
export const ReportSummarySchema = Type.Object({
  ReportId: Type.Integer(),
  Status: Type.Integer(),
  Address: Type.String(),
  IssueDate: DateTimeTextSchema,
  DueDate: Nullable(DateTimeTextSchema),
  /** Kind and id of the report's first media item; MediaId null when the report has none. */
  IsImage: Type.Boolean(),
  MediaId: Nullable(Type.Integer()),
});
export type ReportSummary = Static<typeof ReportSummarySchema>;
export const ReportListAnswerSchema = Type.Array(ReportSummarySchema);

// report/getindividualreport
export const ReportDetailRequestSchema = Type.Object({
  UserID: IdSchema,
  ReportId: IdSchema,
  IsStatusAscendingOrder: Type.Boolean(),
  LanguageId: LanguageIdSchema,
});
export type ReportDetailRequest = Static<typeof ReportDetailRequestSchema>;

export const MediaItemSchema = Type.Object({
  MediaId: Type.Integer(),
  IsImage: Type.Boolean(),
});
export type MediaItem = Static<typeof MediaItemSchema>;

export const IssueTypeEntrySchema = Type.Object({
  /** The code; the app shows only the description. */
  CodeValueId: Type.Optional(Type.String()),
  Description: Type.String(),
  Remarks: Nullable(Type.String()),
});
export type IssueTypeEntry = Static<typeof IssueTypeEntrySchema>;

export const StatusEntrySchema = Type.Object({
  StatusId: Type.Integer(),
  StatusTypeId: Type.Integer(),
  Created: DateTimeTextSchema,
  CreatedBy: Type.Integer(),
  Remarks: Nullable(Type.String()),
  RemarksTranslate: Nullable(Type.String()),
  MediaList: Nullable(Type.Array(MediaItemSchema)),
});
export type StatusEntry = Static<typeof StatusEntrySchema>;

export const ReportDetailSchema = Type.Object({
  ReportId: Type.Integer(),
  Status: Type.Integer(),
  /** The complainant's user id. */
  CreatedBy: Type.Integer(),
  /** Version stamp; sent back unchanged as `ReportLastUpdated`. */
  LastUpdated: Type.String(),
  Rating: Nullable(Type.Number()),
  Description: Type.String(),
  DescriptionTranslate: Nullable(Type.String()),
  LocationDetails: Type.String(),
  LocationDetailsTranslate: Nullable(Type.String()),
  Address: Type.String(),
  IssueDate: DateTimeTextSchema,
  DueDate: Nullable(DateTimeTextSchema),
  IssueTypeList: Type.Array(IssueTypeEntrySchema),
  /** Oldest first when asked with IsStatusAscendingOrder true. */
  StatusList: Nullable(Type.Array(StatusEntrySchema)),
  IsAssignedUser: Type.Boolean(),
});
export type ReportDetail = Static<typeof ReportDetailSchema>;

// report/updatereportstatus
export const StatusChangeRequestSchema = Type.Object({
  ReportId: IdSchema,
  /** 12003 to 12008, or 12009 for a comment. */
  StatusTypeId: Type.Integer({ minimum: 12003, maximum: 12009 }),
  Remarks: Type.String({ maxLength: TEXT_MAX.remarks }),
  CreatedBy: IdSchema,
  /** The report's `LastUpdated` exactly as received; a stale one is refused. */
  ReportLastUpdated: Type.String({ maxLength: 100 }),
  Media: Type.Array(MediaUploadSchema, { maxItems: UPLOAD_MAX.mediaPerReport }),
  /** Only for 12003: the target date, ISO 8601 in UTC, at most 14 days ahead. */
  DueDate: Type.Optional(Nullable(DateTimeTextSchema)),
  /** Only for 12003 and 12006. */
  IssueTypeList: Type.Optional(Type.Array(IssueTypeChoiceSchema, { maxItems: 20 })),
});
export type StatusChangeRequest = Static<typeof StatusChangeRequestSchema>;

/** The app hands its own request back to the screen; the service answers the new state. */
export const StatusChangeAnswerSchema = Type.Object({
  ReportId: Type.Integer(),
  Status: Type.Integer(),
  LastUpdated: Type.String(),
});
export type StatusChangeAnswer = Static<typeof StatusChangeAnswerSchema>;

// report/getissuetypes: lower-case `languageId`.
export const IssueTypesRequestSchema = Type.Object({ languageId: LanguageIdSchema });
export type IssueTypesRequest = Static<typeof IssueTypesRequestSchema>;
export const IssueTypeSchema = Type.Object({
  CodeValueId: Type.String(),
  Description: Type.String(),
  /** The type's English name whatever the language asked for ("Others" marks the free-text type). */
  Value: Type.Optional(Type.String()),
});
export type IssueType = Static<typeof IssueTypeSchema>;
export const IssueTypesAnswerSchema = Type.Array(IssueTypeSchema);

// report/getsimilarreports: open reports at the same dormitory that look like the one about to
// be sent. Each record holds only what any resident may see: never who reported it, where
// exactly, what they wrote or their photos (the caller's own report excepted for its text).
export const SIMILAR_REPORTS_MAX = 5;
export const SimilarReportsRequestSchema = Type.Object({
  UserId: IdSchema,
  /** The dormitory's site id as the report form holds it; null or 0 for an address that is no known dormitory. */
  SiteId: Nullable(IdSchema),
  /** The form's postal code; matches reports at an address without a site. */
  PostalCode: Type.Optional(Nullable(Type.String({ maxLength: TEXT_MAX.addressPart }))),
  /** Issue type codes (`CodeValueId`) chosen so far; "Others" does not count as a kind of problem. */
  IssueTypeIds: Type.Optional(Type.Array(Type.String({ maxLength: TEXT_MAX.codeValue }), { maxItems: 20 })),
  /** What the user typed so far. */
  Description: Type.Optional(Type.String({ maxLength: TEXT_MAX.description })),
  LanguageId: LanguageIdSchema,
});
export type SimilarReportsRequest = Static<typeof SimilarReportsRequestSchema>;

const SingaporeDateSchema = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
export const SimilarReportSchema = Type.Object({
  ReportId: Type.Integer(),
  Status: Type.Integer(),
  /** Names of the report's issue types in the language asked for. */
  IssueTypes: Type.Array(Type.String(), { maxItems: 20 }),
  /** Singapore calendar dates (yyyy-mm-dd): the day is enough, an exact time could point at a person. */
  ReportedDate: SingaporeDateSchema,
  UpdatedDate: SingaporeDateSchema,
  /** Why it is shown: the same kind of problem, or similar words. */
  MatchedBy: Type.Union([Type.Literal('issueType'), Type.Literal('words')]),
  /** True for the caller's own report; only then is `Description` given. */
  IsOwnReport: Type.Boolean(),
  IsFollowing: Type.Boolean(),
  Description: Nullable(Type.String()),
});
export type SimilarReport = Static<typeof SimilarReportSchema>;
export const SimilarReportsAnswerSchema = Type.Array(SimilarReportSchema, { maxItems: SIMILAR_REPORTS_MAX });

// report/followreport: be told of the status changes of someone else's open report instead of
// sending the same report again (Follow false stops it).
export const FollowReportRequestSchema = Type.Object({
  UserId: IdSchema,
  ReportId: IdSchema,
  Follow: Type.Boolean(),
});
export type FollowReportRequest = Static<typeof FollowReportRequestSchema>;
export const FollowReportAnswerSchema = Type.Object({ ReportId: Type.Integer(), Following: Type.Boolean() });
export type FollowReportAnswer = Static<typeof FollowReportAnswerSchema>;
