import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { Base64Schema, DoneAnswerSchema, IdSchema, Nullable } from './common';

const AppIdSchema = Type.Literal('1111');

// operator/getoperatorsbygroup
export const GroupMembersRequestSchema = Type.Object({
  GroupId: IdSchema,
  AppId: AppIdSchema,
});
export type GroupMembersRequest = Static<typeof GroupMembersRequestSchema>;

/** A member of a dormitory group. `UserId` is null and `Name` null for an invited number that has not signed up yet. */
export const GroupMemberSchema = Type.Object({
  OperatorId: Type.Integer(),
  UserId: Nullable(Type.Integer()),
  Name: Nullable(Type.String()),
  ContactNo: Type.String(),
});
export type GroupMember = Static<typeof GroupMemberSchema>;
export const GroupMembersAnswerSchema = Type.Array(GroupMemberSchema);

// operator/insertoperator: data true (the answer does not tell who holds the number).
export const InviteMemberRequestSchema = Type.Object({
  AppId: AppIdSchema,
  GroupId: IdSchema,
  ContactNo: Type.String({ pattern: '^[0-9]{8}$' }),
  CreatedBy: IdSchema,
});
export type InviteMemberRequest = Static<typeof InviteMemberRequestSchema>;
export const InviteMemberAnswerSchema = DoneAnswerSchema;

// operator/deleteoperator: data true.
export const RemoveMemberRequestSchema = Type.Object({
  OperatorId: IdSchema,
  DeletedBy: IdSchema,
  AppId: AppIdSchema,
});
export type RemoveMemberRequest = Static<typeof RemoveMemberRequestSchema>;

/** Counts of an ID sheet or address sheet upload. */
export const UploadCountSchema = Type.Object({
  InsertedCount: Type.Integer(),
  ExistingIdCount: Type.Integer(),
});
export type UploadCount = Static<typeof UploadCountSchema>;

const FileNameSchema = Type.String({ maxLength: TEXT_MAX.fileName });

// operator/uploadqrsheet
export const QrSheetUploadSchema = Type.Object({
  UploadedBy: IdSchema,
  FileName: FileNameSchema,
  QrSheetBase64: Base64Schema,
  SiteId: IdSchema,
});
export type QrSheetUpload = Static<typeof QrSheetUploadSchema>;

// kovofficer/uploadidsheet
export const IdSheetUploadSchema = Type.Object({
  UploadedBy: IdSchema,
  FileName: FileNameSchema,
  IdSheetBase64: Base64Schema,
});
export type IdSheetUpload = Static<typeof IdSheetUploadSchema>;
