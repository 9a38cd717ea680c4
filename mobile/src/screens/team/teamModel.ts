// Team members without the screens: the group search, the contact filter and the invitation checks.
import type { GroupMember, ManagedGroup } from '@bunkwise/contract';
import type { StringKey } from '../../i18n';

/** Groups whose name contains the text, ignoring case. */
export function groupsMatching(groups: readonly ManagedGroup[], text: string): ManagedGroup[] {
  const needle = text.toLowerCase();
  return groups.filter((group) => group.GroupName.toLowerCase().includes(needle));
}

/**
 * Members whose name or number contains the text, ignoring case; an empty text shows them all.
 * An invited number that has not signed up has no name and is found by its number.
 */
export function membersMatching(members: readonly GroupMember[], text: string): GroupMember[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [...members];
  const holds = (value: string | null) => typeof value === 'string' && value.toLowerCase().includes(needle);
  return members.filter((member) => holds(member.Name) || holds(member.ContactNo));
}

/** A member's photo and name are shown only once the invited number has signed up. */
export function hasSignedUp(member: GroupMember): boolean {
  return typeof member.UserId === 'number' && member.UserId > 0;
}

/** The first failed invitation check, or null when the number may be invited. */
export function invitationRefusal(mobile: string, members: readonly GroupMember[]): StringKey | null {
  if (mobile === '') return 'PLACEHOLDER_ENTER_NUMBER';
  if (!/^[0-9]{8}$/.test(mobile)) return 'ERROR_MSG_INVALID_PHONE_NUM';
  if (members.some((member) => member.ContactNo === mobile)) return 'DORM_ADMIN_ERROR_MSG_USER_EXIST';
  return null;
}
