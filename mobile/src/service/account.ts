// Account operations: registration, OTP, profile, change of number, roles, push token, sign-out.
import {
  apiPaths,
  type PushRegistration,
  type RegisterMobileAnswer,
  type StoredProfile,
  type VerifyOtpAnswer,
} from '@bunkwise/contract';
import { IS_LOGOUT, REGISTER_MOBILE, SET_ISKOVOFFICER, SET_ISOPERATOR, SET_TOKEN, SET_UID } from '../app/actionTypes';
import { setMobile, setProfile, setUserId, setUserToken } from '../app/storage';
import { store } from '../app/store';
import { plainWithExpiry, read, type Callback, type FailureCallback } from './answerPatterns';
import { activeLanguageId } from './language';
import { runOperation } from './run';
import { post, setSessionHeaders } from './transport';

type Id = string | number;

/**
 * Sends the mobile number for an OTP. Success is called as soon as the service accepts, before
 * the new user id and temporary token are in the store and local storage.
 */
export function registerMobile(mobile: string, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('registerMobile', async () => {
    const reading = read(await post(apiPaths.registerMobile, { ContactNo: mobile, LanguageId: activeLanguageId() }));
    if (reading.kind === 'transport') return onFailure?.(reading.message);
    if (reading.kind !== 'success') return onFailure?.(reading.data);
    const answer = reading.data as Partial<RegisterMobileAnswer> | null;
    // Without a user id and token there is nothing to verify the OTP against.
    if (!answer || answer.UserId == null || typeof answer.TempToken !== 'string') return onFailure?.(undefined);
    const userId = String(answer.UserId);
    onSuccess?.();
    await setMobile(mobile);
    store.dispatch({ type: REGISTER_MOBILE, mobile });
    store.dispatch({ type: SET_UID, userId });
    store.dispatch({ type: SET_TOKEN, token: answer.TempToken });
    await setUserId(userId);
  });
}

/**
 * Checks the OTP. On success the session token goes into the headers, the store and the secure
 * token store, and the rest of the answer becomes the stored profile, before success is called; a
 * refusal goes to rejected with the service's text, a transport failure to failure.
 */
export function verifyOTP(
  userId: Id,
  otp: string,
  onRejected: FailureCallback,
  onSuccess: Callback<[]>,
  onFailure: FailureCallback,
): void {
  runOperation('verifyOTP', async () => {
    const reading = read(await post(apiPaths.verifyOTP, { UserId: userId, OtpKey: otp }));
    if (reading.kind === 'transport') return onFailure?.(reading.message);
    if (reading.kind !== 'success') return onRejected?.(reading.data);
    const answer = reading.data as VerifyOtpAnswer | null;
    if (!answer || typeof answer.Token !== 'string' || answer.Token === '') return onFailure?.(undefined);
    setSessionHeaders({ token: answer.Token });
    store.dispatch({ type: SET_TOKEN, token: answer.Token });
    // The profile lives in plain storage; the token is kept only in the secure store.
    const { Token: token, ...profile } = answer;
    await setProfile(JSON.stringify(profile));
    await setUserToken(token);
    onSuccess?.();
  });
}

/** Asks for a new OTP. Any answer counts as sent, so the screen does not tell whether the number is known. */
export function requestNewOtp(userId: Id, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('requestNewOtp', async () => {
    const reading = read(await post(apiPaths.requestNewOtp, { UserId: userId }));
    if (reading.kind === 'transport') onFailure?.(reading.message);
    else onSuccess?.();
  });
}

/**
 * Saves the profile. The locally stored profile takes the active language, whatever language id
 * was sent.
 */
export function saveProfile(
  userId: Id,
  mobile: string,
  languageId: string,
  name: string,
  email: string,
  _unused: unknown,
  fin: string | null | undefined,
  photo: string | null | undefined,
  onSuccess: Callback<[]>,
  onFailure: FailureCallback,
): void {
  runOperation('saveProfile', async () => {
    const outcome = await post(apiPaths.saveProfile, {
      UserId: userId,
      Name: name,
      Email: email,
      LanguageId: languageId,
      IdNumber: fin ?? '',
      ProfileImage: photo ?? '',
    });
    let saved = false;
    plainWithExpiry(outcome, () => (saved = true), onFailure);
    if (!saved) return;
    const profile: StoredProfile = {
      ContactNo: mobile,
      Email: email,
      IdNumber: fin ?? '',
      LanguageId: activeLanguageId(),
      Name: name,
      ProfileImage: photo ? photo : null,
    };
    await setProfile(JSON.stringify(profile));
    onSuccess?.();
  });
}

/** Sends an OTP to the new number. Any answer counts as sent; the confirmation checks the OTP. */
export function changeMobile(userId: Id, newNumber: string, onSuccess: Callback<[newNumber: string]>, onFailure: FailureCallback): void {
  runOperation('changeMobile', async () => {
    const reading = read(await post(apiPaths.changeMobile, { UserId: userId, NewContactNo: newNumber }));
    if (reading.kind === 'transport') onFailure?.(reading.message);
    else onSuccess?.(newNumber);
  });
}

/** Confirms the new number with its OTP; on success the number is stored and put into the store. */
export function changeMobileConfirm(
  userId: Id,
  newNumber: string,
  otp: string,
  onRejected: FailureCallback,
  onSuccess: Callback<[]>,
): void {
  runOperation('changeMobileConfirm', async () => {
    const reading = read(await post(apiPaths.changeMobileConfirm, { UserId: userId, OTPKey: otp }));
    if (reading.kind === 'transport') return onRejected?.(reading.message);
    if (reading.kind !== 'success') return onRejected?.(reading.data);
    await setMobile(newNumber);
    store.dispatch({ type: REGISTER_MOBILE, mobile: newNumber });
    onSuccess?.();
  });
}

/**
 * Asks whether the user is a dormitory operator. The store learns the answer before the caller.
 * Anything but a success answers false, so a refusal text is never taken for a yes.
 */
export function isUserOperator(userId: Id, onAnswer: Callback<[isOperator: boolean]>): void {
  runOperation('isUserOperator', async () => {
    const reading = read(await post(apiPaths.isUserOperator, { UserId: userId }));
    if (reading.kind !== 'success') return onAnswer?.(false);
    const isOperator = reading.data === true;
    store.dispatch({ type: SET_ISOPERATOR, isUserOperator: isOperator });
    onAnswer?.(isOperator);
  });
}

/** Asks whether the user is a KOV officer. The caller learns the answer before the store. */
export function isKOVOfficer(userId: Id, onAnswer: Callback<[isOfficer: boolean]>): void {
  runOperation('isKOVOfficer', async () => {
    const reading = read(await post(apiPaths.isKOVOfficer, { UserId: userId }));
    if (reading.kind !== 'success') return onAnswer?.(false);
    const isOfficer = reading.data === true;
    onAnswer?.(isOfficer);
    store.dispatch({ type: SET_ISKOVOFFICER, isKOVOfficer: isOfficer });
  });
}

/** Registers the device's push token (empty at sign-out). The answer is ignored. */
export function updateNotificationToken(registration: PushRegistration): void {
  runOperation('updateNotificationToken', async () => {
    await post(apiPaths.updateNotificationToken, registration);
  });
}

/** Signs out on the service; on success the whole store returns to its initial state. */
export function userLogout(userId: Id, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('userLogout', async () => {
    const reading = read(await post(apiPaths.userLogout, { UserId: userId }));
    if (reading.kind === 'transport') return onFailure?.(reading.message);
    if (reading.kind !== 'success') return onFailure?.(reading.data);
    store.dispatch({ type: IS_LOGOUT });
    onSuccess?.();
  });
}
