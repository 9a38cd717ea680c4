/*
 * Ties each operation name to the TypeBox schemas of its request body and its success `data`, so
 * run-time checks and compile-time types come from one table. The schemas live in sibling modules
 * by subject; the table only picks them, and one schema may serve several operations, so a change
 * to `DoneAnswerSchema` or `ReportListRequestSchema` reaches every entry that names it.
 * `OperationRequest` and `OperationAnswer` index the table by name and turn the entry into a
 * static type. Answers with success follow `data` here, while failures and expired sessions use
 * `FailureEnvelopeSchema`, whose `data` is plain text.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { OperationName } from '../paths';
import * as account from './account';
import { DoneAnswerSchema, EmptyRequestSchema, UserIdRequestSchema } from './common';
import * as group from './group';
import * as health from './health';
import * as insight from './insight';
import { DictionarySchema } from './language';
import * as notification from './notification';
import * as officer from './officer';
import * as operator from './operator';
import * as report from './report';
import * as resident from './resident';
import * as site from './site';

/**
 * The shape that `satisfies` holds each table entry to. A name missing from the table, or one that
 * `OperationName` lacks, fails to compile, yet the entries keep their own precise types.
 * Annotating the table as `Record<OperationName, OperationSchemas>` instead would widen each entry
 * to `TSchema`, and the two helper types below would lose their fields. For example,
 * `OperationRequest<'followReport'>` resolves to an object with `UserId`, `ReportId` and a boolean
 * `Follow` only because the concrete schema survives. `data` describes the inside of the envelope,
 * not the envelope with its `msg`.
 */
export interface OperationSchemas {
  /** The JSON body the app posts. */
  body: TSchema;
  /** The envelope's `data` on success. */
  data: TSchema;
}

/**
 * Body and success `data` of every operation, keyed like `apiPaths`. The service validates each
 * body against `body`; tests check answers against `data`.
 */
export const operationSchemas = {
  registerMobile: { body: account.RegisterMobileRequestSchema, data: account.RegisterMobileAnswerSchema },
  verifyOTP: { body: account.VerifyOtpRequestSchema, data: account.VerifyOtpAnswerSchema },
  requestNewOtp: { body: account.RequestNewOtpRequestSchema, data: DoneAnswerSchema },
  saveProfile: { body: account.UpdateProfileRequestSchema, data: DoneAnswerSchema },
  changeMobile: { body: account.ChangeMobileRequestSchema, data: DoneAnswerSchema },
  changeMobileConfirm: { body: account.ChangeMobileConfirmRequestSchema, data: DoneAnswerSchema },
  isUserOperator: { body: account.RoleQuestionRequestSchema, data: account.RoleAnswerSchema },
  isKOVOfficer: { body: account.RoleQuestionRequestSchema, data: account.RoleAnswerSchema },
  updateNotificationToken: { body: account.PushRegistrationSchema, data: DoneAnswerSchema },
  userLogout: { body: account.LogoutRequestSchema, data: DoneAnswerSchema },

  getLanguageData: { body: EmptyRequestSchema, data: DictionarySchema },

  getAddressFromSever: { body: site.GetDefaultSiteRequestSchema, data: site.DefaultSiteAnswerSchema },
  saveAddress: { body: site.SaveDefaultSiteRequestSchema, data: DoneAnswerSchema },
  searchNearbyWorkplaces: { body: site.NearbyPlacesRequestSchema, data: site.NearbyPlacesAnswerSchema },
  searchPlaces: { body: site.SearchPlacesRequestSchema, data: site.SearchPlacesAnswerSchema },
  getOneMapToken: { body: EmptyRequestSchema, data: site.OneMapTokenAnswerSchema },

  saveReport: { body: report.NewReportSchema, data: report.NewReportAnswerSchema },
  getMyReports: { body: report.ReportListRequestSchema, data: report.ReportListAnswerSchema },
  getForActon: { body: report.ReportListRequestSchema, data: report.ReportListAnswerSchema },
  getReportData: { body: report.ReportDetailRequestSchema, data: report.ReportDetailSchema },
  updateReportStatus: { body: report.StatusChangeRequestSchema, data: report.StatusChangeAnswerSchema },
  getIssueTypes: { body: report.IssueTypesRequestSchema, data: report.IssueTypesAnswerSchema },
  getSimilarReports: { body: report.SimilarReportsRequestSchema, data: report.SimilarReportsAnswerSchema },
  followReport: { body: report.FollowReportRequestSchema, data: report.FollowReportAnswerSchema },
  getOverview: { body: insight.OverviewRequestSchema, data: insight.OverviewAnswerSchema },

  isUserNotify: { body: notification.NotificationCheckSchema, data: notification.HasUnreadAnswerSchema },
  getUserNotifications: {
    body: notification.NotificationCheckSchema,
    data: notification.NotificationListAnswerSchema,
  },
  updateReadStatus: { body: notification.ReadStatusRequestSchema, data: DoneAnswerSchema },

  getHealthQuestions: { body: health.HealthQuestionsRequestSchema, data: health.HealthQuestionsAnswerSchema },
  submitTemperature: {
    body: health.TemperatureDeclarationSchema,
    data: health.TemperatureDeclarationAnswerSchema,
  },
  getTemperatureHistory: {
    body: health.TemperatureHistoryRequestSchema,
    data: health.TemperatureHistoryAnswerSchema,
  },

  getCorpPassSitesForUser: { body: group.ManagedGroupsRequestSchema, data: group.ManagedGroupsAnswerSchema },

  getOperatorsBySite: { body: operator.GroupMembersRequestSchema, data: operator.GroupMembersAnswerSchema },
  insertSiteOperator: { body: operator.InviteMemberRequestSchema, data: operator.InviteMemberAnswerSchema },
  deleteSubscriber: { body: operator.RemoveMemberRequestSchema, data: DoneAnswerSchema },
  uploadQRSheet: { body: operator.QrSheetUploadSchema, data: operator.UploadCountSchema },

  isFinnumberAvailable: { body: officer.FinAvailabilityRequestSchema, data: officer.FinAvailabilitySchema },
  insertScannedID: { body: officer.ScanBatchSchema, data: officer.ScanBatchAnswerSchema },
  uploadIDSheet: { body: operator.IdSheetUploadSchema, data: operator.UploadCountSchema },
  getUnscannedRecords: { body: UserIdRequestSchema, data: officer.PendingScansAnswerSchema },
  deleteUploadedRecords: { body: UserIdRequestSchema, data: DoneAnswerSchema },

  getOfficerDormitories: { body: UserIdRequestSchema, data: resident.DormitoryListAnswerSchema },
  getOfficerCheckInOutDorms: { body: UserIdRequestSchema, data: resident.DormitoryListAnswerSchema },
  registerInOut: { body: resident.RegisterInOutRequestSchema, data: resident.RegisterRecordSchema },
  updateRegisterInOut: { body: resident.UpdateRegisterRequestSchema, data: resident.RegisterRecordSchema },
  isFinNumberRegistered: { body: resident.FinRegisteredRequestSchema, data: resident.FinRegisteredAnswerSchema },
  getRegisterInList: { body: resident.RegisterListRequestSchema, data: resident.RegisterRecordListAnswerSchema },
  getRegisteredCount: { body: resident.SiteCountRequestSchema, data: resident.RegisteredCountAnswerSchema },
  searchRegisterInOutList: {
    body: resident.RegisterSearchRequestSchema,
    data: resident.RegisterRecordListAnswerSchema,
  },
  checkInOut: { body: resident.CheckInOutRequestSchema, data: resident.CheckRecordListAnswerSchema },
  getCheckInOutList: { body: resident.CheckListRequestSchema, data: resident.CheckRecordListAnswerSchema },
  getCheckedInOutCount: { body: resident.SiteCountRequestSchema, data: resident.CheckedInOutCountAnswerSchema },
  getRecentCheckInOutList: { body: resident.CheckSearchRequestSchema, data: resident.CheckRecordListAnswerSchema },
  uploadNominals: { body: resident.NominalsUploadSchema, data: resident.NominalsUploadAnswerSchema },
  uploadRegisterOut: { body: resident.RegisterOutUploadSchema, data: resident.RegisterOutUploadAnswerSchema },
  getFinHistory: { body: insight.FinHistoryRequestSchema, data: insight.FinHistoryAnswerSchema },

  createOpen311Key: { body: insight.Open311KeyRequestSchema, data: insight.Open311KeyAnswerSchema },
  revokeOpen311Key: { body: insight.Open311KeyRequestSchema, data: DoneAnswerSchema },
  getOpen311KeyStatus: { body: insight.Open311KeyRequestSchema, data: insight.Open311KeyStatusSchema },
} satisfies Record<OperationName, OperationSchemas>;

/** The envelope of a failure or an expired session: `data` is a text. */
export const FailureEnvelopeSchema = Type.Object({ msg: Type.Integer(), data: Type.String() });

/** The JSON body the app posts for an operation, as the service validates it. */
export type OperationRequest<Name extends keyof typeof operationSchemas> = Static<(typeof operationSchemas)[Name]['body']>;

/** The envelope's `data` when the service answers an operation with success. */
export type OperationAnswer<Name extends keyof typeof operationSchemas> = Static<(typeof operationSchemas)[Name]['data']>;
