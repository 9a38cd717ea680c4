/*
 * Checks the pure team rules on a small fixed member list: which invitation check refuses a number
 * first, and which members a filter text finds.
 */
import type { GroupMember } from '@bunkwise/contract';
import { invitationRefusal, membersMatching } from './teamModel';

/**
 * Members 1 and 3 share the prefix 8100, so a partial number can find two. Member 2 has neither
 * user id nor name and can be found by number only.
 */
const members: GroupMember[] = [
  { OperatorId: 1, UserId: 5, Name: 'Olivia Tan', ContactNo: '81000001' },
  { OperatorId: 2, UserId: null, Name: null, ContactNo: '87654321' },
  { OperatorId: 3, UserId: 9, Name: 'Marcus Lee', ContactNo: '81000002' },
];

describe('the invitation checks, in order', () => {
  it.each([
    ['an empty number', '', 'PLACEHOLDER_ENTER_NUMBER'],
    ['7 digits', '8765432', 'ERROR_MSG_INVALID_PHONE_NUM'],
    ['8 characters with a letter', '8765432a', 'ERROR_MSG_INVALID_PHONE_NUM'],
    ['a number already in the group', '87654321', 'DORM_ADMIN_ERROR_MSG_USER_EXIST'],
    ['8 digits starting with any digit', '12345678', null],
    ['a new 8-digit number', '91234567', null],
  ])('%s', (_case, mobile, expected) => {
    // An accepted number gives exactly null, so toBe covers both outcomes.
    expect(invitationRefusal(mobile, members)).toBe(expected);
  });
});

describe('the contact filter', () => {
  it.each([
    ['an empty text shows everyone, the invited number too', '', [1, 2, 3]],
    ['a name, ignoring case', 'olivia', [1]],
    ['part of a number', '8100', [1, 3]],
    ['an invited number without a name', '8765', [2]],
    ['nothing that matches', 'zzz', []],
  ])('%s', (_case, text, ids) => {
    expect(membersMatching(members, text).map((member) => member.OperatorId)).toEqual(ids);
  });
});
