import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { decimalUpTo, ID_MAX, PAGING, TEXT_MAX, UPLOAD_MAX } from '../limits';

/**
 * An id the app sends. The app keeps the signed-in user id as text (it lives in local storage),
 * and passes record ids on as it received them (numbers), so a request id may be either an
 * integer or a text of digits. The service reads both the same way.
 */
export const IdSchema = Type.Union([
  Type.Integer({ minimum: 0, maximum: ID_MAX }),
  Type.String({ maxLength: 15, pattern: decimalUpTo(ID_MAX) }),
]);
export type Id = Static<typeof IdSchema>;

/** A number, or a decimal text (coordinates travel both ways between the app and OneMap). */
export const NumberOrTextSchema = Type.Union([Type.Number({ minimum: -ID_MAX, maximum: ID_MAX }), Type.String({ maxLength: 40 })]);
/** A number within the bounds any stored number keeps. */
export const BoundedNumberSchema = NumberOrTextSchema.anyOf[0];
export type NumberOrText = Static<typeof NumberOrTextSchema>;

/** Date and time as ISO 8601 text in UTC, for example 2021-03-05T13:07:00.000Z. */
export const DateTimeTextSchema = Type.String({ maxLength: 40 });

/** A record id or code sent as a plain integer. */
export const IdIntegerSchema = Type.Integer({ minimum: 0, maximum: ID_MAX });

export const PageRequestFields = {
  PageNumber: Type.Integer({ minimum: 1, maximum: PAGING.pageMax }),
  Count: Type.Integer({ minimum: 1, maximum: PAGING.countMax }),
};

/** A body of `{ UserId }` only, used by many operations. */
export const UserIdRequestSchema = Type.Object({ UserId: IdSchema });
export type UserIdRequest = Static<typeof UserIdRequestSchema>;

/** The empty JSON record some operations send. */
export const EmptyRequestSchema = Type.Object({});
export type EmptyRequest = Static<typeof EmptyRequestSchema>;

/** Answer `data` of operations whose result the app does not read beyond success. */
export const DoneAnswerSchema = Type.Boolean({ description: 'always true on success' });

/** Base64 text of a photo, video or spreadsheet. Bounded by the service's body limit. */
export const Base64Schema = Type.String({ maxLength: UPLOAD_MAX.base64Chars });

/** A photo or video attached to a report or a status change. */
export const MediaUploadSchema = Type.Object({
  IsImage: Type.Boolean(),
  Data: Base64Schema,
});
export type MediaUpload = Static<typeof MediaUploadSchema>;

/** An issue type set on a report: the code and, for the "Others" type, a free description. */
export const IssueTypeChoiceSchema = Type.Object({
  CodeValueId: Type.String({ maxLength: TEXT_MAX.codeValue }),
  Remarks: Type.Union([Type.String({ maxLength: TEXT_MAX.remarks }), Type.Null()]),
});
export type IssueTypeChoice = Static<typeof IssueTypeChoiceSchema>;

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Text that the service may leave out as null (address parts, names). */
export const OptionalTextSchema = Nullable(Type.String({ maxLength: TEXT_MAX.addressPart }));

/** Answer `data` of the service's GET health: up, and on which database engine. */
export const ServiceStatusSchema = Type.Object({
  status: Type.Literal('up'),
  engine: Type.Union([Type.Literal('sqlite'), Type.Literal('postgres')]),
});
export type ServiceStatus = Static<typeof ServiceStatusSchema>;

/** Answer `data` of the service's GET ready: the database answered and this instance takes work. */
export const ServiceReadinessSchema = Type.Object({
  status: Type.Literal('ready'),
  engine: Type.Union([Type.Literal('sqlite'), Type.Literal('postgres')]),
});
export type ServiceReadiness = Static<typeof ServiceReadinessSchema>;
