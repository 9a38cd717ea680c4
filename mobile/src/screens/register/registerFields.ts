// The input rules of the register form and its search: what a field keeps after a change, and
// the FIN checks. A change that breaks a rule is refused — the field keeps its previous text —
// so a worker's address can only be typed the way the register stores it.
import { TEXT_MAX } from '@bunkwise/contract/src/limits';
import { isValidFIN, isValidFloor } from '../../forms/validation';
import type { StringKey } from '../../i18n';

export const FIELD_MAX = {
  fin: TEXT_MAX.fin,
  block: TEXT_MAX.block,
  floor: TEXT_MAX.floor,
  unit: TEXT_MAX.unit,
  remarks: TEXT_MAX.remarks,
} as const;

export type AddressField = 'block' | 'floor' | 'unit';

/**
 * The text an address field keeps after the user changed it to `next`: letters, digits and
 * spaces only; floor and unit then lose every space (the block keeps its spaces); too long a
 * text is refused.
 */
export function acceptAddressChange(field: AddressField, previous: string, next: string): string {
  if (!isValidFloor(next)) return previous;
  const kept = field === 'block' ? next : next.replace(/ /g, '');
  return kept.length <= FIELD_MAX[field] ? kept : previous;
}

/** The FIN field keeps what was typed, up to nine characters. */
export function acceptFinChange(previous: string, next: string): string {
  return next.length <= FIELD_MAX.fin ? next : previous;
}

/** Why a FIN cannot be sent: none typed, or one that fails its check; null when it is sound. */
export function finRefusal(fin: string): StringKey | null {
  if (fin === '') return 'ERROR_MSG_EMPTY_FIN';
  return isValidFIN(fin) ? null : 'ERROR_MSG_INVALID_FIN';
}
