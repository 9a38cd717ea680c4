// Rules shared by the profile setup and the profile settings.
import type { StringKey } from '../../i18n';
import { isValidEmail, isValidFIN } from '../../forms/validation';

export interface ProfileEntry {
  loadingImage: boolean;
  name: string;
  email: string;
  workpassHolder: boolean;
  fin: string;
}

/** The first refusal of the form, in the order the user fixes them, or null. */
export function checkProfile(entry: ProfileEntry): StringKey | null {
  if (entry.loadingImage) return 'WAIT_MSG_IMAGE_UPLOAD';
  if (entry.name.trim() === '') return 'ERROR_MSG_EMPTY_NAME';
  if (entry.email.trim() !== '' && !isValidEmail(entry.email)) return 'ERROR_MSG_INVALID_EMAIL';
  if (entry.workpassHolder) {
    if (entry.fin.trim() === '') return 'ERROR_MSG_EMPTY_FIN';
    if (!isValidFIN(entry.fin.trim())) return 'ERROR_MSG_INVALID_FIN';
  }
  return null;
}

/** The FIN sent: the trimmed entry for a work-pass holder, empty otherwise. */
export function finToSend(entry: ProfileEntry): string {
  return entry.workpassHolder ? entry.fin.trim() : '';
}

/** E-mail fields drop blanks as they are typed. */
export function withoutBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

/** The service's refusal of a profile without a photo gets the app's own wording. */
export function profileSaveFailureText(error: unknown, emptyImageText: string): unknown {
  return error === 'Base64 image cannot be null' ? emptyImageText : error;
}

/** The profile record kept in local storage (fields the service knows may be absent). */
export interface StoredProfile {
  ContactNo?: string;
  Name?: string;
  Email?: string;
  IdNumber?: string;
  LanguageId?: string | number;
  ProfileImage?: string | null;
}

/** Parses the stored profile; null when absent or not a JSON record. */
export function parseStoredProfile(text: unknown): StoredProfile | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredProfile) : null;
  } catch {
    return null;
  }
}

/**
 * A profile someone has already set up: it has a name, the one thing the setup requires (the
 * e-mail is optional, and a FIN only for work-pass holders). Such a user needs no setup again
 * when signing in on a new device.
 */
export function isCompleteProfile(profile: StoredProfile | null): boolean {
  return profile !== null && typeof profile.Name === 'string' && profile.Name.trim() !== '';
}

/** The work-pass switch follows the profile: on exactly when it holds a valid FIN. */
export function holdsWorkpass(profile: StoredProfile | null): boolean {
  const fin = textOrEmpty(profile?.IdNumber);
  return fin !== '' && isValidFIN(fin);
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A data URI for showing a stored or picked base64 photo. */
export function photoUri(base64: string | null | undefined): string | null {
  if (typeof base64 !== 'string' || base64 === '') return null;
  return base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`;
}
