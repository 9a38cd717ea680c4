/*
 * Describes the requests and answers for a dormitory's resident register and for the check-in and
 * check-out movements kept beside it. Registering and checking are separate flows with their own
 * record shapes, but both use one request with a boolean for the direction, and both have paged
 * lists, searches and a count. Request texts are capped by the shared field schemas below, while
 * the answer records use plain strings. Key names differ between requests (`SiteId` or
 * `DormSiteId`, `Fin`, `FinNo` or `FinNumber`), and since keys match exactly, they can't be
 * unified on one side only.
 */
import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { Base64Schema, DateTimeTextSchema, IdSchema, Nullable, PageRequestFields } from './common';

/**
 * Caps the length and checks no pattern, so an empty string passes. Both searches rely on that,
 * because their key is required and an empty value means no filter; a minimum length here would
 * make them refuse such requests.
 */
const FinSchema = Type.String({ maxLength: TEXT_MAX.fin });
/**
 * Shared by registration and update under `BlockNumber` and by the register search under
 * `BlockNo`, so a tighter rule here also narrows what can be searched for.
 */
const BlockSchema = Type.String({ maxLength: TEXT_MAX.block });
const FloorSchema = Type.String({ maxLength: TEXT_MAX.floor });
const UnitSchema = Type.String({ maxLength: TEXT_MAX.unit });
/**
 * The same `TEXT_MAX.remarks` limit bounds the remarks of a report's status change, so raising it
 * affects both.
 */
const RemarksSchema = Type.String({ maxLength: TEXT_MAX.remarks });

/** A dormitory the operator keeps the register of; passed through the administration screens. */
export const DormitorySummarySchema = Type.Object({
  SiteId: Type.Integer(),
  DormitoryType: Type.String(),
  Address: Type.String(),
  TotalResidents: Type.Integer(),
  RegisteredIn: Type.Integer(),
  RegisteredOut: Type.Integer(),
  CheckedIn: Type.Integer(),
  CheckedOut: Type.Integer(),
  /** Default block of new registrations. */
  BlockNumber: Type.String(),
  /** False when the roll is kept in the Tenant Management System: registration is refused. */
  DormIdExists: Type.Boolean(),
});
export type DormitorySummary = Static<typeof DormitorySummarySchema>;
/**
 * Answers both `getOfficerDormitories` and `getOfficerCheckInOutDorms`, so each entry carries the
 * registered and the checked counts whichever one was asked. An empty list is valid.
 */
export const DormitoryListAnswerSchema = Type.Array(DormitorySummarySchema);
// resident/getofficerdormitories, resident/getofficercheckindormitories: body { UserId }.

// resident/registerinout: data is the stored record.
export const RegisterInOutRequestSchema = Type.Object({
  CreatedBy: IdSchema,
  SiteId: IdSchema,
  Fin: FinSchema,
  BlockNumber: BlockSchema,
  FloorNumber: FloorSchema,
  UnitNumber: UnitSchema,
  IsCleanBlock: Type.Boolean(),
  Remarks: RemarksSchema,
  IsRegisterIn: Type.Boolean(),
});
/**
 * `IsRegisterIn` picks the direction. Block, floor, unit and remarks are required both ways, so a
 * registration out must send them too, if only as empty strings.
 */
export type RegisterInOutRequest = Static<typeof RegisterInOutRequestSchema>;

/** A register record; either date is null while the worker has not moved that way. */
export const RegisterRecordSchema = Type.Object({
  RegisterId: Type.Integer(),
  SiteId: Type.Integer(),
  Fin: Type.String(),
  BlockNo: Type.String(),
  FloorNo: Type.String(),
  UnitNo: Type.String(),
  Remarks: Type.String(),
  IsCleanBlock: Type.Boolean(),
  RegisterInDate: Nullable(DateTimeTextSchema),
  RegisterOutDate: Nullable(DateTimeTextSchema),
});
/**
 * Both dates are nullable but not optional: the key has to be present, holding null, for a record
 * to match.
 */
export type RegisterRecord = Static<typeof RegisterRecordSchema>;
export const RegisterRecordListAnswerSchema = Type.Array(RegisterRecordSchema);

// resident/updateregisterinout: data is the updated record.
export const UpdateRegisterRequestSchema = Type.Object({
  RegisterId: IdSchema,
  CreatedBy: IdSchema,
  Fin: FinSchema,
  FloorNumber: FloorSchema,
  BlockNumber: BlockSchema,
  UnitNumber: UnitSchema,
  IsCleanBlock: Type.Boolean(),
  Remarks: RemarksSchema,
});
/**
 * The record is found by `RegisterId`; the body has no field for the dormitory or the direction,
 * so this request corrects details and does not describe a move.
 */
export type UpdateRegisterRequest = Static<typeof UpdateRegisterRequestSchema>;

// resident/isfinnumberregistered
export const FinRegisteredRequestSchema = Type.Object({ FinNumber: FinSchema });
export type FinRegisteredRequest = Static<typeof FinRegisteredRequestSchema>;
/** `Record.SiteId` names the dormitory of the current registration in; `Record` is null when none. */
export const FinRegisteredAnswerSchema = Type.Object({
  IsRegistered: Type.Boolean(),
  Record: Nullable(Type.Object({ SiteId: Type.Integer() })),
});
/**
 * The schema does not tie the two fields together, so code reading `SiteId` has to test `Record`
 * for null rather than rely on `IsRegistered`.
 */
export type FinRegisteredAnswer = Static<typeof FinRegisteredAnswerSchema>;

// resident/getregisterinlist
export const RegisterListRequestSchema = Type.Object({
  UserId: IdSchema,
  DormSiteId: IdSchema,
  ...PageRequestFields,
});
export type RegisterListRequest = Static<typeof RegisterListRequestSchema>;

// resident/getregisteredcount
export const SiteCountRequestSchema = Type.Object({ UserId: IdSchema, SiteId: IdSchema });
/**
 * Body of both `getRegisteredCount` and `getCheckedInOutCount`; a field added for one becomes part
 * of the other.
 */
export type SiteCountRequest = Static<typeof SiteCountRequestSchema>;
export const RegisteredCountAnswerSchema = Type.Object({ TotalResidents: Type.Integer() });
export type RegisteredCountAnswer = Static<typeof RegisteredCountAnswerSchema>;

// resident/searchregisterinoutrecords: empty search fields match everything.
export const RegisterSearchRequestSchema = Type.Object({
  UserId: IdSchema,
  SiteId: IdSchema,
  FinNo: FinSchema,
  FloorNo: FloorSchema,
  BlockNo: BlockSchema,
  UnitNo: UnitSchema,
  ...PageRequestFields,
});
/**
 * Uses the short names of `RegisterRecord` (`BlockNo`, `FloorNo`, `UnitNo`), not those of the
 * registration request. All four search fields must be sent, even when empty.
 */
export type RegisterSearchRequest = Static<typeof RegisterSearchRequestSchema>;

// resident/checkinout: data is the list of recorded movements (one on success).
export const CheckInOutRequestSchema = Type.Object({
  CreatedBy: IdSchema,
  SiteId: IdSchema,
  Fin: FinSchema,
  IsCheckIn: Type.Boolean(),
});
export type CheckInOutRequest = Static<typeof CheckInOutRequestSchema>;

/**
 * One movement record. Unlike a register record it has no id and no site, so the caller has to
 * remember which dormitory it asked about.
 */
export const CheckRecordSchema = Type.Object({
  Fin: Type.String(),
  Created: Nullable(DateTimeTextSchema),
  CheckInDate: Nullable(DateTimeTextSchema),
  CheckOutDate: Nullable(DateTimeTextSchema),
});
export type CheckRecord = Static<typeof CheckRecordSchema>;
/**
 * Shared by `checkInOut`, `getCheckInOutList` and `getRecentCheckInOutList`, so a new movement
 * comes back in the same form as the listed ones.
 */
export const CheckRecordListAnswerSchema = Type.Array(CheckRecordSchema);

// resident/getcheckinoutlist
export const CheckListRequestSchema = Type.Object({
  UserId: IdSchema,
  DormSiteId: IdSchema,
  ...PageRequestFields,
});
export type CheckListRequest = Static<typeof CheckListRequestSchema>;

// resident/getcheckedinoutcount (body SiteCountRequest)
export const CheckedInOutCountAnswerSchema = Type.Object({ CheckInOutCount: Type.Integer() });
export type CheckedInOutCountAnswer = Static<typeof CheckedInOutCountAnswerSchema>;

// resident/searchcheckinoutrecords: an empty Fin lists the latest records.
export const CheckSearchRequestSchema = Type.Object({
  UserId: IdSchema,
  SiteId: IdSchema,
  Fin: FinSchema,
  ...PageRequestFields,
});
/**
 * Names the dormitory `SiteId`, whereas the plain list request above uses `DormSiteId`.
 */
export type CheckSearchRequest = Static<typeof CheckSearchRequestSchema>;

// resident/uploadnominals: data carries the result spreadsheet (base64).
export const NominalsUploadSchema = Type.Object({
  UploadedBy: IdSchema,
  NominalsBase64: Base64Schema,
  SiteId: IdSchema,
});
export type NominalsUpload = Static<typeof NominalsUploadSchema>;
/**
 * The key is the same as in the upload, but here it holds the result sheet, not the one that was
 * sent.
 */
export const NominalsUploadAnswerSchema = Type.Object({ NominalsBase64: Base64Schema });
export type NominalsUploadAnswer = Static<typeof NominalsUploadAnswerSchema>;

// resident/uploadregisterout
export const RegisterOutUploadSchema = Type.Object({
  UploadedBy: IdSchema,
  RegisterOutBase64: Base64Schema,
  SiteId: IdSchema,
});
export type RegisterOutUpload = Static<typeof RegisterOutUploadSchema>;
export const RegisterOutUploadAnswerSchema = Type.Object({ RegisterOutBase64: Base64Schema });
export type RegisterOutUploadAnswer = Static<typeof RegisterOutUploadAnswerSchema>;
