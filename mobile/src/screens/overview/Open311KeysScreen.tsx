// The keys other systems of the user's dormitory groups read the groups' reports with (Open311).
// For each group: whether a key is in use, create (or replace) one — shown once, with Copy — and
// revoke it, each after a question. The service keeps only a hash of the key.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ManagedGroup, Open311KeyStatus } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Button, MyAlert, Touchable, colors, theme } from '../../components';
import { renderDate } from '../../dates/renderDate';
import { t, useStrings } from '../../i18n';
import { copyText } from '../../platform/clipboard';
import { fillIn } from '../../reports/fillIn';
import { createOpen311Key, getCorpPassSitesForUser, getOpen311KeyStatus, revokeOpen311Key } from '../../service';

type Props = RootScreenProps<'Open311Keys'>;

/**
 * The message exists only under 'failed' and the list only under 'groups', so code has to check
 * kind before reading either. A user without groups is a 'groups' state with an empty list, not a
 * failure.
 */
type Groups = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'groups'; groups: ManagedGroup[] };

/**
 * The message is typed unknown, so it is checked before it is drawn: "Network Error" is shown as
 * it is, while null, an object or an empty text gives the fallback.
 */
function failureText(message: unknown, fallback: string): string {
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export default function Open311KeysScreen(_props: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const [groups, setGroups] = useState<Groups>({ kind: 'loading' });

  // Runs on mount, when the user id changes and from the "Try again" link. Going back to 'loading'
  // first takes down any group cards, and with them the new keys they hold for the previous user.
  const load = useCallback(() => {
    setGroups({ kind: 'loading' });
    // An answer that is not an array is treated as an empty list, so the map further down has
    // something to run over and the screen says there is no group.
    getCorpPassSitesForUser(
      userId,
      (list) => setGroups({ kind: 'groups', groups: Array.isArray(list) ? list : [] }),
      (message) => setGroups({ kind: 'failed', message: failureText(message, t('OPEN311_LOAD_FAILED')) }),
    );
  }, [userId]);
  useEffect(load, [load]);

  if (groups.kind === 'loading') {
    return (
      <View style={styles.centred} testID="open311-loading">
        <ActivityIndicator color={colors.mainBlue} />
      </View>
    );
  }
  // Pressing the link switches to the loading view at once, so the link is gone while its request
  // runs.
  if (groups.kind === 'failed') {
    return (
      <View style={styles.centred} testID="open311-failed">
        <Text style={styles.centreText}>{groups.message}</Text>
        <Text accessibilityRole="button" style={styles.link} onPress={load} testID="open311-retry">
          {t('TXT_TRY_AGAIN')}
        </Text>
      </View>
    );
  }
  // The two returns above leave only the 'groups' kind. Cards are keyed by GroupId, which ties a
  // card's state, including a key just made, to its group when the list is drawn again.
  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} testID="open311-keys">
      <Text style={[theme.title, styles.title]} accessibilityRole="header">
        {t('LEFT_SIDE_MENU_LABEL_OPEN311_KEYS')}
      </Text>
      <Text style={[theme.normalText, styles.hint]}>{t('OPEN311_HINT')}</Text>
      {groups.groups.length === 0 ? (
        <Text style={styles.centreText} testID="open311-no-group">
          {t('OPEN311_NO_GROUP')}
        </Text>
      ) : (
        groups.groups.map((group) => <GroupKey key={group.GroupId} userId={userId} group={group} />)
      )}
    </ScrollView>
  );
}

/**
 * Kept per card, so a status that fails for one group leaves the others usable.
 */
type KeyState = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'status'; status: Open311KeyStatus };

/** One group's key: its status, the key just made (only until the screen is left), the actions. */
function GroupKey({ userId, group }: { userId: string; group: ManagedGroup }): React.JSX.Element {
  // Loading is only the starting state: a later reload keeps the old status in view until its
  // answer arrives.
  const [state, setState] = useState<KeyState>({ kind: 'loading' });
  // Held apart from the status, whose answer is not where the key comes from. Null hides the whole
  // key box.
  const [newKey, setNewKey] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // Disables both the create and the revoke button, so the two requests of one card do not
  // overlap.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: in development, React's strict mode runs the cleanup
    // and then the effect a second time, and the ref would otherwise stay false and the answers be
    // ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A new object on each render. That is fine for create and revoke, but loadStatus builds its own
  // from the two plain values: with this object as a dependency it would change on each render,
  // and the effect below would ask again each time.
  const body = { UserId: userId, GroupId: group.GroupId };
  const id = group.GroupId;

  // Used by the effect, the retry link, and create and revoke once they succeed. A failure here
  // replaces the status and so removes the buttons, but a key just made stays in view because its
  // box does not depend on the status.
  const loadStatus = useCallback(() => {
    getOpen311KeyStatus(
      { UserId: userId, GroupId: group.GroupId },
      (status) => mounted.current && setState({ kind: 'status', status }),
      (message) => mounted.current && setState({ kind: 'failed', message: failureText(message, t('OPEN311_LOAD_FAILED')) }),
    );
  }, [userId, group.GroupId]);
  useEffect(loadStatus, [loadStatus]);

  // Called directly for a group without a key, and from the OK answer for one that has a key. For
  // group 5 without a key: busy goes on, the answer's key is shown, the status is asked for again
  // and comes back active, and the button changes from create to replace.
  const create = () => {
    setBusy(true);
    createOpen311Key(
      body,
      (answer) => {
        if (!mounted.current) return;
        setBusy(false);
        // The label must describe the key now shown; without this a replaced key would read
        // "Copied" although only the earlier one was.
        setCopied(false);
        setNewKey(answer.ApiKey);
        loadStatus();
      },
      (message) => {
        // After the screen is left, a failure raises no alert either.
        if (!mounted.current) return;
        setBusy(false);
        MyAlert(message);
      },
    );
  };
  const revoke = () => {
    setBusy(true);
    revokeOpen311Key(
      body,
      () => {
        if (!mounted.current) return;
        setBusy(false);
        // The key in the box was just revoked, so it is taken away without waiting for the new
        // status.
        setNewKey(null);
        loadStatus();
        MyAlert(t('OPEN311_REVOKED'));
      },
      (message) => {
        if (!mounted.current) return;
        setBusy(false);
        MyAlert(message);
      },
    );
  };
  // The label follows the result of copyText: false leaves it at "Copy". The void marks that
  // nothing waits for the promise.
  const copy = (key: string) => {
    void copyText(key).then((done) => mounted.current && setCopied(done));
  };

  // False while the status is loading or failed, too. It decides the colour, the button's wording,
  // whether create asks first and whether revoke is offered.
  const active = state.kind === 'status' && state.status.Active;
  // The buttons are drawn only once a status is known, since without it the card cannot tell
  // creating from replacing. CreatedAt is read only for an active key.
  return (
    <View style={styles.card} testID={`open311-group-${id}`}>
      <Text style={styles.groupName}>{group.GroupName}</Text>
      {state.kind === 'loading' ? <ActivityIndicator color={colors.mainBlue} style={styles.busy} /> : null}
      {state.kind === 'failed' ? (
        <Text style={styles.status} testID={`open311-status-failed-${id}`}>
          {state.message}{' '}
          <Text accessibilityRole="button" style={styles.link} onPress={loadStatus}>
            {t('TXT_TRY_AGAIN')}
          </Text>
        </Text>
      ) : null}
      {state.kind === 'status' ? (
        <Text style={[styles.status, active && styles.active]} testID={`open311-status-${id}`}>
          {state.status.Active ? fillIn(t('OPEN311_KEY_ACTIVE'), { date: renderDate(state.status.CreatedAt) }) : t('OPEN311_NO_KEY')}
        </Text>
      ) : null}
      {newKey !== null ? (
        <View style={styles.newKey} testID={`open311-new-key-${id}`}>
          <Text style={styles.newKeyHint}>{t('OPEN311_NEW_KEY')}</Text>
          <Text selectable style={styles.keyText} testID={`open311-key-text-${id}`}>
            {newKey}
          </Text>
          <Touchable style={styles.copy} onPress={() => copy(newKey)} accessibilityRole="button" testID={`open311-copy-${id}`}>
            <Text style={styles.copyText}>{copied ? t('OPEN311_COPIED') : t('OPEN311_COPY')}</Text>
          </Touchable>
        </View>
      ) : null}
      {state.kind === 'status' ? (
        <>
          <Button
            text={active ? t('OPEN311_REPLACE') : t('OPEN311_CREATE')}
            onPress={() => (active ? MyAlert(t('OPEN311_REPLACE_CONFIRM'), create, true) : create())}
            disabled={busy}
            testID={`open311-create-${id}`}
          />
          {active ? (
            <Touchable
              style={styles.revoke}
              onPress={() => MyAlert(t('OPEN311_REVOKE_CONFIRM'), revoke, true)}
              disabled={busy}
              accessibilityRole="button"
              testID={`open311-revoke-${id}`}
            >
              <Text style={styles.revokeText}>{t('OPEN311_REVOKE')}</Text>
            </Touchable>
          ) : null}
        </>
      ) : null}
      {busy ? <ActivityIndicator color={colors.mainBlue} style={styles.busy} testID={`open311-busy-${id}`} /> : null}
    </View>
  );
}

/**
 * busy spaces both spinners, the one for the first status and the one for a running action; link
 * serves the full-screen failure as well as the one inside a card.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { marginTop: 20 },
  hint: { marginTop: 8, marginBottom: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  centreText: { marginTop: 12, textAlign: 'center', fontSize: 16, color: colors.fontLight, lineHeight: 24 },
  link: { fontSize: 15, fontWeight: 'bold', color: colors.link, padding: 4 },
  card: { marginTop: 12, padding: 14, borderRadius: 8, backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE5' },
  groupName: { fontSize: 16, fontWeight: '700', color: colors.mainFont },
  status: { marginTop: 6, fontSize: 14, color: colors.fontLight },
  active: { color: colors.activeGreen, fontWeight: '600' },
  newKey: { marginTop: 10, padding: 10, borderRadius: 6, backgroundColor: colors.inputBackground },
  newKeyHint: { fontSize: 13, color: colors.mainFont },
  keyText: { marginTop: 6, fontSize: 14, fontFamily: 'monospace', color: colors.mainFont },
  copy: { alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 6, backgroundColor: colors.mainBlue },
  copyText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  revoke: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  revokeText: { color: '#C62828', fontWeight: '700', fontSize: 15 },
  busy: { marginTop: 8 },
});
