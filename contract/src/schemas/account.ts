import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { Base64Schema, IdSchema, OptionalTextSchema } from './common';

const MobileSchema = Type.String({ pattern: '^[0-9]{8}$', description: '8-digit Singapore mobile number' });
const LanguageIdSchema = Type.String({ pattern: '^[0-9]{5}$', description: 'LANGUAGE_ID, e.g. "11001"' });

// user/registerwithmobile
export const RegisterMobileRequestSchema = Type.Object({
  ContactNo: MobileSchema,
  LanguageId: LanguageIdSchema,
});
export type RegisterMobileRequest = Static<typeof RegisterMobileRequestSchema>;

/** `TempToken` serves as the session token until the OTP is verified. */
export const RegisterMobileAnswerSchema = Type.Object({
  UserId: Type.Integer({ minimum: 1 }),
  TempToken: Type.String(),
});
export type RegisterMobileAnswer = Static<typeof RegisterMobileAnswerSchema>;

// user/verifyotp
export const VerifyOtpRequestSchema = Type.Object({
  UserId: IdSchema,
  OtpKey: Type.String({ maxLength: TEXT_MAX.otp }),
});
export type VerifyOtpRequest = Static<typeof VerifyOtpRequestSchema>;

/**
 * The session token plus the profile the service holds. The app keeps the record, less the token
 * (which goes to the secure store), as the local profile, so the profile fields are present (null
 * where not yet known).
 */
export const VerifyOtpAnswerSchema = Type.Object({
  Token: Type.String(),
  UserId: Type.Integer({ minimum: 1 }),
  ContactNo: Type.String(),
  Name: OptionalTextSchema,
  Email: OptionalTextSchema,
  IdNumber: OptionalTextSchema,
  LanguageId: OptionalTextSchema,
  ProfileImage: Type.Union([Base64Schema, Type.Null()]),
});
export type VerifyOtpAnswer = Static<typeof VerifyOtpAnswerSchema>;

// user/requestnewotp
export const RequestNewOtpRequestSchema = Type.Object({ UserId: IdSchema });
export type RequestNewOtpRequest = Static<typeof RequestNewOtpRequestSchema>;

// user/updateprofile
export const UpdateProfileRequestSchema = Type.Object({
  UserId: IdSchema,
  Name: Type.String({ maxLength: TEXT_MAX.name }),
  Email: Type.String({ maxLength: TEXT_MAX.email }),
  LanguageId: LanguageIdSchema,
  /** FIN, or empty for a user without a work pass. */
  IdNumber: Type.String({ maxLength: TEXT_MAX.fin }),
  /** Base64 photo, or empty to keep the current one. */
  ProfileImage: Type.Union([Base64Schema, Type.Null()]),
});
export type UpdateProfileRequest = Static<typeof UpdateProfileRequestSchema>;

/** The profile the app keeps in local storage after a profile save. */
export const StoredProfileSchema = Type.Object({
  ContactNo: Type.String(),
  Email: Type.String(),
  IdNumber: Type.String(),
  LanguageId: Type.String(),
  Name: Type.String(),
  ProfileImage: Type.Union([Type.String(), Type.Null()]),
});
export type StoredProfile = Static<typeof StoredProfileSchema>;

// user/changemobile
export const ChangeMobileRequestSchema = Type.Object({
  UserId: IdSchema,
  NewContactNo: MobileSchema,
});
export type ChangeMobileRequest = Static<typeof ChangeMobileRequestSchema>;

// user/changemobileconfirm: the new number is the one of the preceding changemobile request.
export const ChangeMobileConfirmRequestSchema = Type.Object({
  UserId: IdSchema,
  OTPKey: Type.String({ maxLength: TEXT_MAX.otp }),
});
export type ChangeMobileConfirmRequest = Static<typeof ChangeMobileConfirmRequestSchema>;

// user/isuseroperator, user/iskovofficer: answer data is a boolean.
export const RoleQuestionRequestSchema = Type.Object({ UserId: IdSchema });
export type RoleQuestionRequest = Static<typeof RoleQuestionRequestSchema>;
export const RoleAnswerSchema = Type.Boolean();

// user/insertmobileconfig
export const PushRegistrationSchema = Type.Object({
  UserId: IdSchema,
  /** Push token; empty text at sign-out, which removes the registration. */
  RegistrationToken: Type.String({ maxLength: TEXT_MAX.pushToken }),
  DeviceId: Type.String({ maxLength: TEXT_MAX.deviceId }),
  /** "web" is sent by the browser build, which has no push token. */
  Platform: Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')]),
});
export type PushRegistration = Static<typeof PushRegistrationSchema>;

// user/logout
export const LogoutRequestSchema = Type.Object({ UserId: IdSchema });
export type LogoutRequest = Static<typeof LogoutRequestSchema>;
