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
