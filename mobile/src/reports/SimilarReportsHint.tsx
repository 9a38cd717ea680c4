// "Others reported this recently": before a report is sent, the open reports at the same
// dormitory that look like it, so the user can follow one of them instead of sending the same
// problem again. The question only helps: a failure or a slow answer sends the report as before.
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SimilarReport, SimilarReportsRequest } from '@bunkwise/contract';
import { MyAlert, colors, dialogName } from '../components';
import { t } from '../i18n';
import { followReport, getSimilarReports } from '../service/similarReports';
import { activeLanguageId } from '../service/language';
import type { SiteAddress } from '../places/addressModel';
import { renderDateWithoutTime } from '../dates/renderDate';
import { statusTextKey } from './reportModel';

/** Longer than this, and the report is sent without asking. */
export const SIMILAR_CHECK_TIMEOUT_MS = 3_000;

/**
 * `send` covers both the case where no question was shown and the user's own choice to send
 * anyway, so a caller can't tell the two apart. `stay` comes from cancelling or closing the
 * dialog. `followed` comes only from the success callback of `followReport`.
 */
export type SimilarChoice = { kind: 'send' } | { kind: 'stay' } | { kind: 'followed'; reportId: number };

/** What the service is asked about the report in the form. */
export function similarQueryOf(
  userId: string,
  place: SiteAddress,
  description: string,
  issueTypeIds: readonly string[],
): SimilarReportsRequest {
  // Number() is only the test here: an id of '12' passes and goes on as it was given, while 0, a
  // negative, a missing or a non-numeric id becomes null.
  const siteId = Number(place.WorkplaceID) > 0 ? place.WorkplaceID : null;
  // The type check comes first because trim() exists only on strings. A code of blanks alone
  // counts as none, and ' 123 ' is sent as '123'.
  const postalCode = typeof place.PostalCode === 'string' && place.PostalCode.trim() !== '' ? place.PostalCode.trim() : null;
  return {
    UserId: userId,
    SiteId: siteId,
    PostalCode: postalCode,
    IssueTypeIds: [...issueTypeIds],
    Description: description,
    LanguageId: activeLanguageId(),
  };
}

/** A Singapore calendar day (yyyy-mm-dd) as the app writes dates (dd-mm-yyyy). */
export function similarDateText(day: string): string {
  // Expects the day alone: a time after it would stay attached to the day number and end up in the
  // middle of the result.
  const [year, month, date] = day.split('-');
  // Fewer than three parts, or an empty one, leaves the text to the general date renderer.
  return year && month && date ? `${date}-${month}-${year}` : renderDateWithoutTime(day);
}

/**
 * `ask(query)` answers what the user chose; the element `hint` must be drawn by the screen.
 * Answers `send` at once when nothing similar is open, the service fails, or it is slow.
 */
export function useSimilarReportsHint(userId: string): {
  ask: (query: SimilarReportsRequest) => Promise<SimilarChoice>;
  hint: React.JSX.Element;
  /** The question is on screen (a progress dialog of the screen should step aside). */
  showing: boolean;
} {
  // Null means no question is open. `ask` stores only non-empty lists here, so the dialog never
  // opens without a card.
  const [reports, setReports] = useState<SimilarReport[] | null>(null);
  // The one report whose follow request is under way; while it is set, no card can start another.
  const [followingId, setFollowingId] = useState<number | null>(null);
  // Resolver of the promise `ask` handed out, kept in a ref so that it outlives renders and
  // changing it causes none.
  const settle = useRef<((choice: SimilarChoice) => void) | null>(null);

  // Every outcome passes through here, so closing the dialog, releasing the cards and answering
  // the caller happen together.
  const finish = useCallback((choice: SimilarChoice) => {
    setReports(null);
    setFollowingId(null);
    const resolve = settle.current;
    // Emptied before the call, so the first choice wins: if the user cancels while a follow
    // request is running, its later success finds no resolver for that question.
    settle.current = null;
    resolve?.(choice);
  }, []);

  const ask = useCallback(
    (query: SimilarReportsRequest) =>
      new Promise<SimilarChoice>((resolve) => {
        // Belongs to this one call and decides the race between the timer and the service:
        // whichever comes first sets it.
        let answered = false;
        settle.current = resolve;
        // Limits only the wait for the service. Once the list is shown, the user may take any time
        // to choose.
        const giveUp = setTimeout(() => {
          answered = true;
          finish({ kind: 'send' });
        }, SIMILAR_CHECK_TIMEOUT_MS);
        getSimilarReports(query, SIMILAR_CHECK_TIMEOUT_MS, (found) => {
          // An answer after the timeout must not open the dialog, as the caller has already been
          // told to send.
          if (answered) return;
          answered = true;
          // Without this the timer would close the question under the user's eyes and answer
          // `send`.
          clearTimeout(giveUp);
          // With reports found, the promise stays pending until a button, a close request or a
          // successful follow calls `finish`.
          if (found.length === 0) finish({ kind: 'send' });
          else setReports(found);
        });
      }),
    [finish],
  );

  const follow = (reportId: number) => {
    // The cards also lose their `onFollow` during a request; this check holds in the handler
    // itself.
    if (followingId !== null) return;
    setFollowingId(reportId);
    followReport(
      userId,
      reportId,
      () => finish({ kind: 'followed', reportId }),
      (failure) => {
        // A failed follow leaves the dialog open and the promise pending, so the user can try
        // again, pick another report, send or cancel.
        setFollowingId(null);
        MyAlert(failure);
      },
    );
  };

  // A close request, such as the Android back button, counts as `stay`, so the caller still gets
  // its answer.
  const hint = (
    <Modal transparent animationType="fade" visible={reports !== null} onRequestClose={() => finish({ kind: 'stay' })} {...dialogName(t('SIMILAR_REPORTS_TITLE'))}>
      <View style={styles.veil}>
        <View style={styles.box} testID="similar-reports" accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">{t('SIMILAR_REPORTS_TITLE')}</Text>
          <Text style={styles.explanation}>{t('SIMILAR_REPORTS_EXPLANATION')}</Text>
          <ScrollView style={styles.list}>
            {(reports ?? []).map((report) => (
              <SimilarReportCard
                key={report.ReportId}
                report={report}
                busy={followingId === report.ReportId}
                onFollow={followingId === null ? () => follow(report.ReportId) : undefined}
              />
            ))}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable testID="similar-reports-cancel" accessibilityRole="button" style={styles.textButton} onPress={() => finish({ kind: 'stay' })}>
              <Text style={styles.cancelText}>{t('BUTTON_CANCEL')}</Text>
            </Pressable>
            <Pressable testID="similar-reports-send-anyway" accessibilityRole="button" style={styles.textButton} onPress={() => finish({ kind: 'send' })}>
              <Text style={styles.sendText}>{t('SIMILAR_REPORTS_SEND_ANYWAY')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
  // `showing` follows the same condition as the dialog's visibility, so it is still false while
  // the service is being asked.
  return { ask, hint, showing: reports !== null };
}

/**
 * A missing `onFollow` disables the button, and `busy` puts the spinner on the one card being
 * followed. The user's own report shows its note even if it is also marked as followed.
 */
function SimilarReportCard({ report, busy, onFollow }: { report: SimilarReport; busy: boolean; onFollow?: () => void }): React.JSX.Element {
  // Without issue types this is '', and the line is left out rather than drawn empty.
  const kinds = report.IssueTypes.join(', ');
  return (
    <View style={styles.card} testID={`similar-report-${report.ReportId}`}>
      <Text style={styles.status}>{t(statusTextKey(report.Status))}</Text>
      {kinds !== '' ? <Text style={styles.kinds}>{kinds}</Text> : null}
      <Text style={styles.date}>{t('SIMILAR_REPORTS_REPORTED_ON')}{similarDateText(report.ReportedDate)}</Text>
      {report.IsOwnReport ? (
        <Text style={styles.note}>{t('SIMILAR_REPORTS_YOUR_OWN')}</Text>
      ) : report.IsFollowing ? (
        <Text style={styles.note}>{t('SIMILAR_REPORTS_ALREADY_FOLLOWING')}</Text>
      ) : (
        <Pressable
          testID={`similar-report-follow-${report.ReportId}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !onFollow, busy }}
          disabled={!onFollow}
          style={styles.followButton}
          onPress={onFollow}
        >
          {busy ? <ActivityIndicator color={colors.white} accessibilityLabel={t('SIMILAR_REPORTS_FOLLOW')} /> : <Text style={styles.followText}>{t('SIMILAR_REPORTS_FOLLOW')}</Text>}
        </Pressable>
      )}
    </View>
  );
}

/**
 * The box stops at 90% of the height and the list doesn't grow, so a short list keeps the box
 * small and a long one scrolls with the buttons still in view.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center', padding: 16 },
  box: { width: '100%', maxWidth: 360, maxHeight: '90%', backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.mainFont },
  explanation: { fontSize: 14, color: colors.fontLight, marginTop: 6, marginBottom: 8 },
  list: { flexGrow: 0 },
  card: { borderWidth: 1, borderColor: colors.rowSeparator, borderRadius: 6, padding: 10, marginBottom: 8 },
  status: { fontSize: 15, fontWeight: 'bold', color: colors.mainBlue },
  kinds: { fontSize: 14, color: colors.mainFont, marginTop: 2 },
  date: { fontSize: 13, color: colors.fontLight, marginTop: 2 },
  note: { fontSize: 13, fontStyle: 'italic', color: colors.fontLight, marginTop: 6 },
  followButton: { marginTop: 8, minHeight: 44, borderRadius: 6, backgroundColor: colors.mainBlue, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  followText: { color: colors.white, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, gap: 8 },
  textButton: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  cancelText: { fontSize: 15, fontWeight: 'bold', color: colors.fontLight, textAlign: 'center' },
  sendText: { fontSize: 15, fontWeight: 'bold', color: colors.mainBlue, textAlign: 'center' },
});
