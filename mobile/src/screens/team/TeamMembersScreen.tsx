// The team of a dormitory group: choose one of the groups the user manages, see and filter its
// members, remove one, or invite a new number.
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { APPLICATION_ID, type GroupMember, type ManagedGroup } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Loading, Touchable, colors, showAlert, titledAlert } from '../../components';
import { GlyphIcon, SearchIcon } from '../../components/icons';
import { t, useStrings } from '../../i18n';
import { MediaImage } from '../../reports/MediaImage';
import { deleteSubscriber, getCorpPassSitesForUser, getOperatorsBySite, SERVICE_PROFILE_MEDIA } from '../../service';
import { PersonIcon } from './PersonIcon';
import { groupsMatching, hasSignedUp, membersMatching } from './teamModel';

type Props = RootScreenProps<'TeamMembers'>;

/**
 * One screen with two modes, switched by inviteRow: the group list while it is false, the members
 * of the chosen group while it is true. The loading flag outranks both and replaces either with
 * the spinner.
 */
export default function TeamMembersScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((s) => s.user.userId);
  const token = useAppSelector((s) => s.user.token);
  // Starts true because the group request leaves right after the first render; otherwise the
  // no-results text would flash before the answer.
  const [loading, setLoading] = useState(true);
  // Holds two things in turn: the text being searched, and the name of the chosen group once its
  // members have loaded.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('');
  // The full list from the service. Searches filter this one into results, which is what the list
  // displays.
  const [groups, setGroups] = useState<ManagedGroup[]>([]);
  const [results, setResults] = useState<ManagedGroup[]>([]);
  // The empty string means that no group has been chosen yet; ids are numbers, so it matches none
  // of them.
  const [groupId, setGroupId] = useState<number | ''>('');
  // The full member list, kept apart from shown so that shortening the filter text can bring
  // members back.
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [shown, setShown] = useState<GroupMember[]>([]);
  const [inviteRow, setInviteRow] = useState(false);

  useEffect(() => {
    getCorpPassSitesForUser(
      userId,
      (list) => {
        // An answer that is not an array counts as no groups, so the screen shows the no-results
        // text instead of failing in the list.
        const all = Array.isArray(list) ? list : [];
        setGroups(all);
        setResults(all);
        setLoading(false);
      },
      (message) => {
        setLoading(false);
        titledAlert(message);
      },
    );
  }, [userId]);

  // Loads one group's members and resets everything that belonged to the previous group. It uses
  // only its argument and state setters, hence the empty dependency list, and can be called later
  // from the invite screen without going stale.
  const loadMembers = useCallback((group: ManagedGroup) => {
    setLoading(true);
    getOperatorsBySite(
      group.GroupName,
      group.GroupId,
      (_name, list) => {
        const received = Array.isArray(list) ? list : [];
        setSearch(group.GroupName);
        setMembers(received);
        setShown(received);
        // Cleared together with the reset of shown; a leftover filter text would otherwise stand
        // above an unfiltered list.
        setFilter('');
        // The group list is not needed in member mode. Typing or clearing the search fills it
        // again from groups.
        setResults([]);
        setLoading(false);
      },
      () => {
        // A failed load ends in the same member view with empty lists, so the previous group's
        // members are not left under the new name, and the invite row stays usable.
        setSearch(group.GroupName);
        setMembers([]);
        setShown([]);
        setResults([]);
        setLoading(false);
      },
    );
  }, []);

  const chooseGroup = (group: ManagedGroup) => {
    setGroupId(group.GroupId);
    // Set before the answer arrives, but the spinner covers the member view until loadMembers has
    // finished.
    setInviteRow(true);
    loadMembers(group);
  };

  // Editing the search text leaves member mode at once. It filters groups and not the current
  // results, so deleting a letter widens the list again.
  const onSearch = (text: string) => {
    setSearch(text);
    setInviteRow(false);
    setResults(groupsMatching(groups, text));
  };

  const clearSearch = () => {
    setSearch('');
    setInviteRow(false);
    setResults(groups);
  };

  const onFilter = (text: string) => {
    setFilter(text);
    // Starts from members each time: after '8100' has narrowed the list, an empty text shows
    // everyone again.
    setShown(membersMatching(members, text));
  };

  // Asks first; the service is called only from the OK button, and Cancel has no handler because
  // closing the dialog is enough.
  const remove = (member: GroupMember) => {
    showAlert(
      t('TXT_ALERT'),
      t('DORM_ADMIN_ERROR_MSG_DELETE_MEMBER'),
      [
        { text: t('BUTTON_CANCEL'), style: 'cancel' },
        {
          text: t('BUTTON_OK'),
          onPress: () => {
            setLoading(true);
            deleteSubscriber(
              { OperatorId: member.OperatorId, DeletedBy: userId, AppId: APPLICATION_ID },
              () => {
                setLoading(false);
                // Both lists drop the member without a reload, so the filter text stays in force.
                // With members 1, 2, 3 and 1, 3 shown, removing 3 leaves 1, 2 and 1. The updater
                // form matters because the answer comes later: it works on the current lists, not
                // on those of the render that opened the dialog.
                setMembers((all) => all.filter((m) => m.OperatorId !== member.OperatorId));
                setShown((now) => now.filter((m) => m.OperatorId !== member.OperatorId));
              },
              (message) => {
                // Neither list has been touched yet, so the member simply stays visible.
                setLoading(false);
                titledAlert(message);
              },
            );
          },
        },
      ],
    );
  };

  const invite = () => {
    const group = groups.find((g) => g.GroupId === groupId);
    if (!group) return;
    // In member mode the search text is the group's name, which is why it serves as the workplace
    // name. The full member list goes along, not the filtered one, so that the duplicate check
    // also sees members hidden by the filter.
    navigation.navigate('InviteMember', {
      memberList: members,
      workplaceId: group.GroupId,
      workplaceName: search,
      // Called by the invite screen after a success. The group is captured here, and the reload
      // also clears the filter, so a newly invited number is not hidden by it.
      backAndRefresh: () => {
        loadMembers(group);
        navigation.goBack();
      },
    });
  };

  const choosing = !inviteRow;
  return (
    <View style={styles.container} testID="team-members">
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t('DORM_ADMIN_PLACEHOLDER_SEARCH')}
          autoFocus
          style={styles.searchInput}
          testID="team-group-search"
        />
        {search !== '' ? (
          <Touchable onPress={clearSearch} accessibilityRole="button" accessibilityLabel={t('TXT_CLEAR_SEARCH')} testID="team-group-clear" style={styles.clear}>
            <GlyphIcon glyph="✕" size={16} />
          </Touchable>
        ) : null}
      </View>
      {loading ? (
        <Loading />
      ) : choosing ? (
        <FlatList
          data={results}
          keyExtractor={(group) => String(group.GroupId)}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>{t('TXT_NO_RESULTS')}</Text>}
          renderItem={({ item }) => (
            <Touchable onPress={() => chooseGroup(item)} accessibilityRole="button" testID={`team-group-row-${item.GroupId}`} style={styles.groupRow}>
              <Text style={styles.groupName}>{item.GroupName}</Text>
            </Touchable>
          )}
        />
      ) : (
        <View style={styles.members}>
          <Touchable onPress={invite} accessibilityRole="button" testID="team-invite" style={styles.inviteRow}>
            <Text style={styles.inviteText}>{t('DORM_ADMIN_NEW_MEMBER')}</Text>
            <GlyphIcon glyph="＋" size={22} color={colors.mainBlue} />
          </Touchable>
          {members.length > 0 ? (
            <View style={styles.filterRow}>
              <SearchIcon />
              <TextInput value={filter} onChangeText={onFilter} placeholder={t('DORM_ADMIN_SEARCH_CONTACT')} style={styles.filterInput} testID="team-filter" />
            </View>
          ) : null}
          <FlatList
            data={shown}
            keyExtractor={(member) => member.ContactNo}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <View style={styles.memberRow} testID={`team-member-${item.ContactNo}`}>
                <View style={styles.avatar}>
                  {/* Under the photo, so that a member without one still shows a person. */}
                  <PersonIcon />
                  {hasSignedUp(item) ? (
                    <MediaImage mediaBase={SERVICE_PROFILE_MEDIA} mediaId={item.UserId as number} userId={userId} token={token} style={styles.avatarImage} />
                  ) : null}
                </View>
                <View style={styles.memberTexts}>
                  {hasSignedUp(item) && item.Name ? <Text style={styles.memberName}>{item.Name}</Text> : null}
                  <Text style={styles.memberContact}>{item.ContactNo}</Text>
                </View>
                {shown.length > 1 ? (
                  <Touchable onPress={() => remove(item)} accessibilityRole="link" testID={`team-delete-${item.ContactNo}`}>
                    <Text style={styles.delete}>{t('TXT_DELETE')}</Text>
                  </Touchable>
                ) : null}
              </View>
            )}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Defined outside the screen so that its identity is the same on every render; an inline component
 * would be remounted each time. Both lists use it.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * The avatar is a 44-point square with radius 22, hence a circle. Its hidden overflow clips the
 * absolutely placed photo, which covers the person icon beneath it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  searchRow: { flexDirection: 'row', alignItems: 'center', margin: 12, backgroundColor: colors.white, borderRadius: 6, borderWidth: 1, borderColor: '#D5DBE3' },
  searchInput: { flex: 1, paddingHorizontal: 10, paddingVertical: 9, fontSize: 15, color: colors.mainFont },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.fontLight, marginTop: 16 },
  groupRow: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.white },
  groupName: { fontSize: 15, color: colors.mainFont },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rowSeparator },
  members: { flex: 1 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white, marginBottom: 8 },
  inviteText: { fontSize: 16, fontWeight: '700', color: colors.mainBlue },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 8, paddingLeft: 10, backgroundColor: colors.white, borderRadius: 6, borderWidth: 1, borderColor: '#D5DBE3' },
  filterInput: { flex: 1, paddingHorizontal: 8, paddingVertical: 8, fontSize: 15, color: colors.mainFont },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.white },
  avatar: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', backgroundColor: colors.avatarGrey, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { position: 'absolute', top: 0, left: 0, width: 44, height: 44 },
  memberTexts: { flex: 1, marginLeft: 12 },
  memberName: { fontSize: 15, fontWeight: '700', color: colors.mainFont },
  memberContact: { fontSize: 14, color: colors.fontLight },
  delete: { color: colors.link, fontSize: 14, textDecorationLine: 'underline' },
});
