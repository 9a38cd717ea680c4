import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { DateTimeTextSchema, IdSchema, Nullable } from './common';

// report/getoverview: how the caller's dormitories are doing. Operators see their groups'
// dormitories; officers see every dormitory. Figures only: no report's text, no complainant.
export const OverviewRequestSchema = Type.Object({ UserId: IdSchema });
export type OverviewRequest = Static<typeof OverviewRequestSchema>;

/** Open reports of one status (a code of `OPEN_REPORT_STATES`). */
export const StatusCountSchema = Type.Object({ Status: Type.Integer(), Count: Type.Integer() });
export type StatusCount = Static<typeof StatusCountSchema>;

/** Median hours over the reports of the last 30 and 90 days; null where there is none. */
export const MedianHoursSchema = Type.Object({
  Last30Days: Nullable(Type.Number()),
  Last90Days: Nullable(Type.Number()),
});
export type MedianHours = Static<typeof MedianHoursSchema>;

export const DormitoryFiguresSchema = Type.Object({
  SiteId: Type.Integer(),
  SiteName: Type.String(),
  Open: Type.Integer(),
  Overdue: Type.Integer(),
  Total: Type.Integer(),
});
export type DormitoryFigures = Static<typeof DormitoryFiguresSchema>;

/** One week (Monday to Sunday, Singapore time) of the trend: reports made and reports closed. */
export const WeekFiguresSchema = Type.Object({
  /** The Monday, yyyy-mm-dd. */
  WeekStart: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  New: Type.Integer(),
  Closed: Type.Integer(),
});
export type WeekFigures = Static<typeof WeekFiguresSchema>;
/** Weeks in the trend, the current week last. */
export const OVERVIEW_WEEKS = 12;

export const OverviewAnswerSchema = Type.Object({
  /** Open reports by status, every open status listed (count 0 included), in `OPEN_REPORT_STATES` order. */
  Open: Type.Array(StatusCountSchema),
  /** Open reports past their due date, or assigned and not acknowledged within 3 days. */
  Overdue: Type.Integer(),
  /** Open reports the service handed over to KOV. */
  HandedToKov: Type.Integer(),
  MedianHoursToAcknowledge: MedianHoursSchema,
  MedianHoursToResolve: MedianHoursSchema,
  /** Every dormitory of the caller with at least one report, most open first. */
  PerDormitory: Type.Array(DormitoryFiguresSchema),
  Weekly: Type.Array(WeekFiguresSchema, { maxItems: OVERVIEW_WEEKS }),
});
export type OverviewAnswer = Static<typeof OverviewAnswerSchema>;

// open311/createkey, open311/revokekey, open311/getkeystatus: the key other systems of a
// dormitory group read its reports with (GET /open311/v2/...?api_key=). One key per group:
// a new key replaces the old one. The key is answered once and stored hashed.
export const Open311KeyRequestSchema = Type.Object({ UserId: IdSchema, GroupId: IdSchema });
export type Open311KeyRequest = Static<typeof Open311KeyRequestSchema>;
export const Open311KeyAnswerSchema = Type.Object({ ApiKey: Type.String() });
export type Open311KeyAnswer = Static<typeof Open311KeyAnswerSchema>;
export const Open311KeyStatusSchema = Type.Object({
  Active: Type.Boolean(),
  /** When the active key was made; null without one. */
  CreatedAt: Nullable(DateTimeTextSchema),
});
export type Open311KeyStatus = Static<typeof Open311KeyStatusSchema>;

// resident/getfinhistory: the register's audit trail of one FIN at the caller's dormitories.
export const FinHistoryRequestSchema = Type.Object({
  UserId: IdSchema,
  FinNumber: Type.String({ maxLength: TEXT_MAX.fin }),
});
export type FinHistoryRequest = Static<typeof FinHistoryRequestSchema>;
export const FIN_HISTORY_MAX = 200;
export const FinHistoryEntrySchema = Type.Object({
  /** ISO date-time of the change. */
  At: DateTimeTextSchema,
  /** What was done: see `REGISTER_AUDIT_ACTIONS`. */
  Action: Type.String(),
  SiteId: Type.Integer(),
  SiteName: Type.String(),
  /** The operator or officer who made the change (a member of the caller's own groups). */
  ByName: Type.String(),
  /** What changed, e.g. "Unit: 02-11 → 03-12"; empty where nothing but the action itself. */
  Changes: Type.String(),
});
export type FinHistoryEntry = Static<typeof FinHistoryEntrySchema>;
/** Newest first, at most `FIN_HISTORY_MAX`. */
export const FinHistoryAnswerSchema = Type.Array(FinHistoryEntrySchema, { maxItems: FIN_HISTORY_MAX });

/** The register actions the audit trail records. */
export const REGISTER_AUDIT_ACTIONS = {
  registerIn: 'RegisterIn',
  registerOut: 'RegisterOut',
  update: 'Update',
  checkIn: 'CheckIn',
  checkOut: 'CheckOut',
  nominalRollUpload: 'NominalRollUpload',
  registerOutUpload: 'RegisterOutUpload',
} as const;
export type RegisterAuditAction = (typeof REGISTER_AUDIT_ACTIONS)[keyof typeof REGISTER_AUDIT_ACTIONS];

// GET report/export: the For Action list's filter fields as query parameters (all optional;
// empty or 0 means no choice), and the file type.
export const ReportExportQuerySchema = Type.Object({
  format: Type.String({ maxLength: 8 }),
  SiteId: Type.Optional(Type.String({ maxLength: 20 })),
  Year: Type.Optional(Type.String({ maxLength: 40 })),
  Month: Type.Optional(Type.String({ maxLength: 40 })),
  StatusTypeId: Type.Optional(Type.String({ maxLength: 20 })),
  IssueTypeId: Type.Optional(Type.String({ maxLength: 20 })),
});
export type ReportExportQuery = Static<typeof ReportExportQuerySchema>;
