// Account operations: registration, OTP, profile, change of number, roles, push token, sign-out.
import type { Id, PushRegistration, StoredProfile } from '@bunkwise/contract';
import { IS_LOGOUT, REGISTER_MOBILE, SET_ISKOVOFFICER, SET_ISOPERATOR, SET_TOKEN, SET_UID } from '../app/actionTypes';
import { setMobile, setProfile, setUserId, setUserToken } from '../app/storage';
import { store } from '../app/store';
import { hasBody, passDataOrEndSession, type Callback, type FailureCallback } from './answerPatterns';
import { endExpiredSession } from './session';
import { activeLanguageId } from './language';
import { runOperation } from './run';
import { request, setSessionHeaders } from './transport';

/**
 * Sends the mobile number for an OTP. Success is called as soon as the service accepts, before
 * the new user id and temporary token are in the store and local storage.
 */
export function registerMobile(mobile: string, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('registerMobile', async () => {
    const answer = await request('registerMobile', { ContactNo: mobile, LanguageId: activeLanguageId() });
    if (answer.kind === 'transport') return onFailure?.(answer.message);
    if (answer.kind !== 'success') return onFailure?.(answer.data);
    const registered = answer.data;
    // Without a user id and token there is nothing to verify the OTP against.
    if (!registered || registered.UserId == null || typeof registered.TempToken !== 'string') return onFailure?.(undefined);
    const userId = String(registered.UserId);
    onSuccess?.();
    await setMobile(mobile);
    store.dispatch({ type: REGISTER_MOBILE, mobile });
    store.dispatch({ type: SET_UID, userId });
    store.dispatch({ type: SET_TOKEN, token: registered.TempToken });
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
    const answer = await request('verifyOTP', { UserId: userId, OtpKey: otp });
    if (answer.kind === 'transport') return onFailure?.(answer.message);
    if (answer.kind !== 'success') return onRejected?.(answer.data);
    const verified = answer.data;
    if (!verified || typeof verified.Token !== 'string' || verified.Token === '') return onFailure?.(undefined);
    setSessionHeaders({ token: verified.Token });
    store.dispatch({ type: SET_TOKEN, token: verified.Token });
    // The profile lives in plain storage; the token is kept only in the secure store.
    const { Token: token, ...profile } = verified;
    await setProfile(JSON.stringify(profile));
    await setUserToken(token);
    onSuccess?.();
  });
}

/** Asks for a new OTP. Any answer counts as sent, so the screen does not tell whether the number is known. */
export function requestNewOtp(userId: Id, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('requestNewOtp', async () => {
    const answer = await request('requestNewOtp', { UserId: userId });
    if (answer.kind === 'transport') onFailure?.(answer.message);
    else onSuccess?.();
  });
}

/**
 * Saves the profile. The locally stored profile takes the active language, whatever language id
 * was sent. Success hands on the service's warning about an accepted save (the FIN is also in
 * another profile), or undefined.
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
  onSuccess: Callback<[warning: string | undefined]>,
  onFailure: FailureCallback,
): void {
  runOperation('saveProfile', async () => {
    const answer = await request('saveProfile', {
      UserId: userId,
      Name: name,
      Email: email,
      LanguageId: languageId,
      IdNumber: fin ?? '',
      ProfileImage: photo ?? '',
    });
    let saved = false;
    passDataOrEndSession(answer, () => (saved = true), onFailure);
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
    const warning = hasBody(answer) && typeof answer.body.warning === 'string' && answer.body.warning !== '' ? answer.body.warning : undefined;
    onSuccess?.(warning);
  });
}

/**
 * Sends an OTP to the new number. Any other answer counts as sent (the confirmation checks the
 * OTP), except an ended session: the service sent nothing, and the session ends as everywhere.
 */
export function changeMobile(userId: Id, newNumber: string, onSuccess: Callback<[newNumber: string]>, onFailure: FailureCallback): void {
  runOperation('changeMobile', async () => {
    const answer = await request('changeMobile', { UserId: userId, NewContactNo: newNumber });
    if (answer.kind === 'transport') onFailure?.(answer.message);
    else if (answer.kind === 'expired') void endExpiredSession();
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
    const answer = await request('changeMobileConfirm', { UserId: userId, OTPKey: otp });
    if (answer.kind === 'transport') return onRejected?.(answer.message);
    if (answer.kind !== 'success') return onRejected?.(answer.data);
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
    const answer = await request('isUserOperator', { UserId: userId });
    if (answer.kind !== 'success') return onAnswer?.(false);
    const isOperator = answer.data === true;
    store.dispatch({ type: SET_ISOPERATOR, isUserOperator: isOperator });
    onAnswer?.(isOperator);
  });
}

/** Asks whether the user is a KOV officer. The caller learns the answer before the store. */
export function isKOVOfficer(userId: Id, onAnswer: Callback<[isOfficer: boolean]>): void {
  runOperation('isKOVOfficer', async () => {
    const answer = await request('isKOVOfficer', { UserId: userId });
    if (answer.kind !== 'success') return onAnswer?.(false);
    const isOfficer = answer.data === true;
    onAnswer?.(isOfficer);
    store.dispatch({ type: SET_ISKOVOFFICER, isKOVOfficer: isOfficer });
  });
}

/** Registers the device's push token (empty at sign-out). The answer is ignored. */
export function updateNotificationToken(registration: PushRegistration): void {
  runOperation('updateNotificationToken', async () => {
    await request('updateNotificationToken', registration);
  });
}

/** Signs out on the service; on success the whole store returns to its initial state. */
export function userLogout(userId: Id, onSuccess: Callback<[]>, onFailure: FailureCallback): void {
  runOperation('userLogout', async () => {
    const answer = await request('userLogout', { UserId: userId });
    if (answer.kind === 'transport') return onFailure?.(answer.message);
    if (answer.kind !== 'success') return onFailure?.(answer.data);
    store.dispatch({ type: IS_LOGOUT });
    onSuccess?.();
  });
}
