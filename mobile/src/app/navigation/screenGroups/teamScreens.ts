// The dormitory group's team and its procedure files, in one file of the web export (see screenRegistry).
export { default as TeamMembers } from '../../../screens/team/TeamMembersScreen';
export { default as InviteMember } from '../../../screens/team/InviteMemberScreen';
export { default as SopFileList } from '../../../screens/team/SopFileListScreen';
