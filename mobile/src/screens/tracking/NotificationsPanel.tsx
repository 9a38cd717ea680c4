// The notifications drawer of both dashboards: the latest notifications, each marked read when
// tapped, and the report it concerns opened on the screen that fits the user's part in it. While
// the dashboard lives (report screens open above it included) it checks for new notifications
// every little while and when the app returns to the foreground; news lights the bell and tells
// the open report screens and the lists, which fetch what changed.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { PAGE_SIZES, type NotificationItem } from '@bunkwise/contract';
import { LoadingModal, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { navigate } from '../../app/navigation/navigationService';
import { getReportData, getUserNotifications, REQUEST_TIMEOUT_MS, updateReadStatus } from '../../service';
import { hasReport, markRead, mergeFresh } from './notificationsModel';
import { announceNewNotifications } from '../../reports/newNotifications';
import { isInForeground, onReturnToForeground } from '../../platform/appForeground';
import { setNotificationOn } from '../../service/storeOnly';

/** How often the panel asks for new notifications while the app is in front. */
export const NOTIFICATION_CHECK_MS = 15_000;
import { subscribeToPushOpens } from '../../platform/pushOpens';
import { renderDate } from '../../reports/reportModel';
import { failureText } from './openFailure';
import { OPEN_REPORT_DELAY_MS, reportDestination } from './reportModelOpen';

/** An envelope: blue with a yellow dot while new, grey once read. */
function NotificationIcon({ read }: { read: boolean }): React.JSX.Element {
  const tone = read ? '#B8BEC4' : colors.mainBlue;
  return (
    <View style={styles.icon} accessibilityLabel={t(read ? 'TXT_NOTIFICATION_READ' : 'TXT_NOTIFICATION_NEW')} testID={read ? 'notification-read' : 'notification-new'}>
      <View style={[styles.envelope, { borderColor: tone }]}>
        <View style={[styles.flap, { borderTopColor: tone }]} />
      </View>
      {read ? null : <View style={styles.dot} />}
    </View>
  );
}

export default function NotificationsPanel(): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const [items, setItems] = useState<NotificationItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const opening = useRef(false);

  // Loaded when the dashboard is built, then checked again. The operation reports no failure, so
  // the spinner gives way to the empty view once a request would have timed out.
  const shownItems = useRef<NotificationItem[] | null>(null);
  useEffect(() => {
    let shown = true;
    let checking = false;
    const check = () => {
      if (checking || !isInForeground()) return;
      checking = true;
      getUserNotifications({ UserId: userId, Count: PAGE_SIZES.notifications, PageNumber: 1, UnreadOnly: false }, (list) => {
        checking = false;
        if (!shown) return;
        const first = shownItems.current === null;
        const { items: next, newReportIds, hasNew } = mergeFresh(shownItems.current ?? [], list);
        shownItems.current = next;
        setItems(next);
        setLoaded(true);
        if (first || !hasNew) return;
        setNotificationOn(true);
        announceNewNotifications(newReportIds);
      });
      // No answer is reported on failure: a check that never answers must not stop the next.
      setTimeout(() => (checking = false), REQUEST_TIMEOUT_MS);
    };
    check();
    const giveUp = setTimeout(() => shown && setLoaded(true), REQUEST_TIMEOUT_MS);
    const every = setInterval(check, NOTIFICATION_CHECK_MS);
    const stopForeground = onReturnToForeground(check);
    return () => {
      shown = false;
      clearTimeout(giveUp);
      clearInterval(every);
      stopForeground();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the notifications are fetched once per opening of the panel
  }, []);

  /** Marks the notification read and opens its report; also used for taps on push messages. */
  const open = useCallback(
    (notificationId: number, reportId: number | null) => {
      if (opening.current) return;
      setItems((current) => {
        const next = markRead(current, notificationId);
        shownItems.current = next;
        return next;
      });
      const request = { NotificationId: notificationId };
      opening.current = true;
      setModalVisible(true);
      if (!hasReport({ ReportId: reportId })) {
        updateReadStatus(request, () => {
          opening.current = false;
          setModalVisible(false);
        });
        return;
      }
      getReportData(
        userId,
        reportId as number,
        (detail) => {
          updateReadStatus(request);
          setTimeout(() => {
            opening.current = false;
            setModalVisible(false);
            navigate(reportDestination(detail, 'notification'), { data: detail, reportId: reportId as number });
          }, OPEN_REPORT_DELAY_MS);
        },
        (failure) => {
          opening.current = false;
          setModalVisible(false);
          MyAlert(failureText(failure));
        },
      );
    },
    [userId],
  );
  const onTap = (item: NotificationItem) => open(item.NotificationId, item.ReportId);

  useEffect(
    () =>
      subscribeToPushOpens((pushed) => {
        if (pushed.NotificationId !== null) open(pushed.NotificationId, pushed.ReportId);
      }),
    [open],
  );

  return (
    <View style={styles.panel} testID="notifications-panel">
      <LoadingModal modalVisible={modalVisible} />
      <View style={styles.titleBar}>
        <Text style={styles.title}>{t('TXT_NOTIFICATIONS')}</Text>
      </View>
      {!loaded ? (
        <ActivityIndicator style={styles.spinner} color={colors.mainBlue} testID="notifications-loading" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.NotificationId)}
          ListEmptyComponent={<Text style={styles.empty} testID="notifications-empty">{t('TXT_NO_NOTIFICATIONS')}</Text>}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" testID={`notification-${item.NotificationId}`} onPress={() => onTap(item)} style={styles.entry}>
              <NotificationIcon read={item.ReadStatus} />
              <View style={styles.entryText}>
                <Text style={styles.date}>{renderDate(item.Created)}</Text>
                <Text style={styles.message}>{item.Message}</Text>
              </View>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.menuDark, paddingHorizontal: 16, paddingVertical: 16 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  spinner: { marginTop: 30 },
  empty: { padding: 20, color: colors.fontLight, fontSize: 14, textAlign: 'center' },
  entry: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  icon: { width: 35, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  envelope: { width: 30, height: 22, borderWidth: 2, borderRadius: 2, alignItems: 'center', overflow: 'hidden' },
  flap: { width: 0, height: 0, borderLeftWidth: 13, borderRightWidth: 13, borderTopWidth: 10, borderLeftColor: 'transparent', borderRightColor: 'transparent' },
  dot: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 5, backgroundColor: colors.mainYellow },
  entryText: { flex: 1 },
  date: { fontSize: 11, color: colors.fontLight },
  message: { fontSize: 14, color: colors.mainFont, marginTop: 2 },
});
