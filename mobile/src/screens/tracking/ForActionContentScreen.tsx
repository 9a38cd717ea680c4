// The operator's view of an assigned report: media, details and history as the complainant sees
// them, and the operator's actions: acknowledge with a target date, reject, resolve with photos,
// and comment.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { MAX_DUE_DATE_DAYS, REPORT_STATUS, TEXT_LIMITS } from '@bunkwise/contract';
import { Button, Loading, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { checkAcknowledge, checkRejectReason, checkResolve } from '../../reports/formChecks';
import { IssueTypeSection } from './IssueTypeChips';
import { isAvailableForComments, operatorActions } from './reportActions';
import { ActionToggle, ReasonForm, reportStyles } from './ReportDetailParts';
import type { RootScreenProps } from '../../app/navigation/routes';
import { renderDate } from '../../reports/reportModel';
import { ReportScreenFrame } from './ReportScreenFrame';
import { ResolvePhotoStrip } from './ResolvePhotoStrip';
import { ACKNOWLEDGED_REMARKS, buildStatusChange, isOthersType, sameCode, type IssueTypeItem } from '../../reports/statusChange';
import { resolvedDateBounds, targetDateBounds } from './targetDate';
import { CalendarIcon } from './trackingIcons';
import { fillIn } from '../../reports/fillIn';
import { useChosenPhotos } from './useChosenPhotos';
import { useOpenedReport } from './useOpenedReport';

type Props = RootScreenProps<'ForActionContent'>;

/**
 * 'none' keeps the date picker hidden. The other two values show it and also decide which date
 * bounds and which out-of-range text it uses.
 */
type Picker = 'none' | 'target' | 'resolved';

/**
 * Holds all the form state for the three operator actions. A submit handler checks its own fields
 * first, stops with an alert if there is a problem, and otherwise reaches sendChange, which turns
 * the shared state into one request. Acknowledging and rejecting ask for confirmation in between,
 * while resolving sends straight away.
 */
export default function ForActionContentScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { data, reportId } = route.params;
  // The hook's own sendChange is renamed to send because this component declares a sendChange
  // below, which builds the request and hands it to the hook.
  const { userId, report, busy, commentText, setCommentText, sendChange: send, sendComment } = useOpenedReport(data, reportId);
  const [rejectOpen, setRejectOpen] = useState(false);
  const [ackOpen, setAckOpen] = useState(false);
  const [resolveOpen, setResolveOpen] = useState(false);
  // One date serves both forms: it is the target date when acknowledging and the resolved date
  // when resolving. It stays null until the picker is confirmed, and closing a form does not clear
  // it.
  const [chosenDate, setChosenDate] = useState<Date | null>(null);
  const [picker, setPicker] = useState<Picker>('none');
  const [actionTaken, setActionTaken] = useState('');
  const [rejectText, setRejectText] = useState('');
  const [issueTypes, setIssueTypes] = useState<IssueTypeItem[]>([]);
  const [othersText, setOthersText] = useState('');
  const chosenPhotos = useChosenPhotos();
  // The target-date bounds start from when the picker opens.
  const pickerBounds = useMemo(() => (picker === 'target' ? targetDateBounds(new Date()) : resolvedDateBounds(new Date())), [picker]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the picker starts from the date chosen when it opens, not from later choices
  const pickerStart = useMemo(() => chosenDate ?? new Date(), [picker]);

  // This early return has to stay below every hook call, because React needs the same hooks in the
  // same order on each render. The code after it can rely on report being present.
  if (!report) return <Loading />;

  const actions = operatorActions(report.Status);
  // Forms the current status no longer offers count as closed.
  const reject = rejectOpen && actions.reject;
  // Needs both the operator's tap and the status. If the report reloads into a status without this
  // action, the form disappears even though ackOpen is still true, and no effect is needed to
  // reset the flag.
  const acknowledge = ackOpen && actions.acknowledge;
  const resolve = resolveOpen && actions.resolve;
  const commentsOffered = isAvailableForComments(report.Status, reject || acknowledge || resolve);
  // A missing list counts as an empty one, so a report without IssueTypeList is treated as having
  // no issue types.
  const reportHasIssueTypes = (report.IssueTypeList?.length ?? 0) > 0;
  // Acknowledging always shows the issue types. Resolving shows them only when the report has none
  // yet: with two types already on the report the section is hidden, and sendChange then passes an
  // empty list as well.
  const showIssueTypes = acknowledge || (resolve && !reportHasIssueTypes);

  // The images are mapped in the order of the photo strip, so the index of the tapped photo is
  // also its position in the viewer's list.
  const openChosenPhoto = (index: number) =>
    navigation.navigate('ImageViewer', { images: chosenPhotos.photos.map((photo) => ({ uri: photo.uri })), previewImage: index, online: false });

  // Hands the present choice to the picker screen together with a callback, through which the
  // result comes back into this screen's state.
  const openIssueTypePicker = () =>
    navigation.navigate('AddIssueType', {
      others: othersText,
      issueList: issueTypes,
      // The returned list replaces the old one as a whole rather than being merged with it. A
      // result whose others is false carries no free text, and is stored as an empty string so
      // that othersText stays a string.
      getIssueType: (result: { issueList: IssueTypeItem[]; others: string | false }) => {
        setIssueTypes(result.issueList);
        setOthersText(result.others === false ? '' : result.others);
      },
    });
  // Matches by code through sameCode and not by object identity, so an equal item from another
  // list is removed too. The free text belongs to the "others" type and is cleared with it;
  // otherwise it would still be passed along with the next request.
  const removeIssueType = (item: IssueTypeItem) => {
    setIssueTypes((chosen) => chosen.filter((entry) => !sameCode(entry.data.CodeValueId, item.data.CodeValueId)));
    if (isOthersType(item.data)) setOthersText('');
  };

  // The one place where a request is built, used by the three forms and, through sendComment, by
  // the comment bar. It passes the photos, date and free text whatever the status, so
  // buildStatusChange receives form state that may have been filled in for another action.
  const sendChange = (statusTypeId: number, remarks: string) => {
    const request = buildStatusChange(report, userId, statusTypeId, remarks, {
      photos: chosenPhotos.photos,
      dueDate: chosenDate,
      // A report that already has its issue types keeps them when it is resolved.
      issueTypes: statusTypeId === REPORT_STATUS.RESOLVED && reportHasIssueTypes ? [] : issueTypes,
      othersText,
    });
    // Success navigation is given to send as a callback. It takes the status from the request
    // handed back to it, not from the report on screen, which may still hold the earlier status.
    send(request, (sent) =>
      navigation.navigate('ReportStatusSuccess', { StatusTypeId: sent.StatusTypeId, refNumber: reportId, isFromForAction: true }),
    );
  };

  const onReject = () => {
    // The check returns a translated message, or something falsy when the reason can be sent. The
    // same text then becomes the remarks of the status change.
    const problem = checkRejectReason(rejectText, t);
    if (problem) return MyAlert(problem);
    // Rejecting ends the report for the complainant: asked first, as acknowledging is.
    MyAlert(t('REPORT_DETAILS_INVALID_CONFIRM'), () => sendChange(REPORT_STATUS.REJECTED, rejectText), true);
  };
  const onAcknowledge = () => {
    const problem = checkAcknowledge(chosenDate, t);
    // The extra test for a missing date also narrows the type, so renderDate and the prompt below
    // can use chosenDate without a null case.
    if (problem || !chosenDate) return MyAlert(problem);
    // The prompt ends with the chosen date so the operator can verify it before anything is sent.
    // This form has no text field, so a fixed constant supplies the remarks.
    MyAlert(t('REPORT_DETAILS_ACK_TARGET_DATE_VERIFY') + renderDate(chosenDate), () => sendChange(REPORT_STATUS.IN_PROGRESS, ACKNOWLEDGED_REMARKS), true);
  };
  const onResolve = () => {
    // Looks at the remarks, the date and the number of photos together. The submit button is also
    // disabled while photos are being prepared, so the count is not read halfway through.
    const problem = checkResolve(actionTaken, chosenDate, chosenPhotos.photos.length, t);
    if (problem) return MyAlert(problem);
    sendChange(REPORT_STATUS.RESOLVED, actionTaken);
  };
  // Typing a comment discards any reject reason typed so far. The resolve text, the date and the
  // issue types are left alone.
  const onCommentChange = (text: string) => {
    setCommentText(text);
    setRejectText('');
  };

  // Rejecting and acknowledging exclude each other. With the acknowledge form open, a tap here
  // opens the reject form and closes the other in the same update, so both are never shown
  // together. Only the open flags change, and what was typed remains.
  const toggleReject = () => {
    setRejectOpen((open) => !open);
    setAckOpen(false);
  };
  const toggleAcknowledge = () => {
    setAckOpen((open) => !open);
    setRejectOpen(false);
  };

  const dateLabel = report.Status === REPORT_STATUS.ASSIGNED ? t('REPORT_DETAILS_ACK_LABEL_TARGET_DATE') : t('REPORT_DETAILS_LABEL_RESOLVED_DATE');
  const datePlaceholder = resolve ? t('REPORT_DETAILS_PLACEHOLDER_RESOLVED_DATE') : t('REPORT_DETAILS_PLACEHOLDER_TARGET_RESOLVED_DATE');
  // The open form fixes the picker's mode at the moment of the tap. Changing picker also makes the
  // two memos above recompute: from the resolve form, 'resolved' selects the resolvedDateBounds,
  // and pickerStart takes the date chosen earlier or, without one, the current time.
  const openPicker = () => setPicker(resolve ? 'resolved' : 'target');

  const datePicker = (
    <DateTimePicker
      testID="date-picker"
      visible={picker !== 'none'}
      value={pickerStart}
      minimumDate={pickerBounds.minimumDate}
      maximumDate={pickerBounds.maximumDate}
      title={t('REPORT_ISSUE_DATE_PICKER_TITLE')}
      confirmText={t('REPORT_ISSUE_DATE_PICKER_CONFIRM')}
      cancelText={t('REPORT_ISSUE_DATE_PICKER_CANCEL')}
      formatValue={renderDate}
      outOfRangeText={picker === 'resolved' ? t('REPORT_DETAILS_RESOLVED_DATE_IN_FUTURE') : fillIn(t('REPORT_DETAILS_DATE_OUT_OF_RANGE'), { days: MAX_DUE_DATE_DAYS })}
      onConfirm={(date) => {
        // The date is stored only on confirm, and cancelling leaves the earlier one in place.
        // After confirming 5 March, the next opening starts at 5 March, because pickerStart is
        // computed again when picker leaves 'none'.
        setChosenDate(date);
        setPicker('none');
      }}
      onCancel={() => setPicker('none')}
    />
  );

  return (
    <ReportScreenFrame
      testID="for-action-content"
      navigation={navigation}
      report={report}
      reportId={reportId}
      busy={busy}
      comment={{ offered: commentsOffered, text: commentText, onChangeText: onCommentChange, onSend: () => sendComment(sendChange) }}
      overlay={datePicker}
    >
      {actions.reject || actions.acknowledge ? (
        <View style={reportStyles.actionsRow}>
          <ActionToggle testID="action-reject" glyph="?" discColor={colors.mainYellow} text={t('REPORT_DETAILS_INVALID_BTN')} textColor={colors.mainFont} dimmed={acknowledge} onPress={toggleReject} />
          <ActionToggle testID="action-acknowledge" glyph={'\u2713'} discColor="#008D00" text={t('REPORT_DETAILS_ACK_BTN')} textColor={colors.mainFont} dimmed={reject} onPress={toggleAcknowledge} />
        </View>
      ) : null}
      {actions.resolve ? (
        <View style={reportStyles.actionsRow}>
          <ActionToggle testID="action-resolve" glyph={'\u2713'} discColor="#008D00" text={t('REPORT_DETAILS_RESOLVE_BTN')} textColor={colors.mainFont} dimmed={false} onPress={() => setResolveOpen((open) => !open)} />
        </View>
      ) : null}

      {acknowledge || resolve ? (
        <View style={reportStyles.form} testID={acknowledge ? 'acknowledge-form' : 'resolve-form'}>
          {resolve ? (
            <>
              <Text style={reportStyles.formLabel}>{t('REPORT_DETAILS_RESOLVE_LABEL_ACTION_TAKEN')}</Text>
              <TextInput
                testID="resolve-action-taken"
                style={[reportStyles.input, styles.tall]}
                multiline
                maxLength={TEXT_LIMITS.resolveRemarks}
                placeholder={t('REPORT_DETAILS_RESOLVE_PLACEHOLDER_ACTION_TAKEN')}
                placeholderTextColor={colors.inputTitle}
                value={actionTaken}
                onChangeText={setActionTaken}
              />
            </>
          ) : null}
          {showIssueTypes ? <IssueTypeSection chosen={issueTypes} othersText={othersText} onRemove={removeIssueType} onPick={openIssueTypePicker} /> : null}
          <Text style={reportStyles.formLabel}>{dateLabel}</Text>
          <Pressable accessibilityRole="button" testID="date-field" onPress={openPicker} style={styles.dateField}>
            <Text style={chosenDate ? styles.dateText : styles.datePlaceholder} testID="date-field-text">
              {chosenDate ? renderDate(chosenDate) : datePlaceholder}
            </Text>
            <CalendarIcon />
          </Pressable>
          {acknowledge ? <Button testID="acknowledge-submit" text={t('REPORT_DETAILS_ACK_BTN_SUBMIT')} onPress={onAcknowledge} disabled={busy} /> : null}
          {resolve ? (
            <>
              <ResolvePhotoStrip chosen={chosenPhotos} onOpen={openChosenPhoto} />
              <Button testID="resolve-submit" text={t('REPORT_DETAILS_RESOLVE_BTN_SUBMIT')} onPress={onResolve} disabled={busy || chosenPhotos.preparing} />
            </>
          ) : null}
        </View>
      ) : null}

      {reject ? (
        <ReasonForm
          name="reject"
          placeholder={t('REPORT_DETAILS_INVALID_PLACEHOLDER')}
          value={rejectText}
          onChangeText={setRejectText}
          submitText={t('REPORT_DETAILS_INVALID_BTN_SUBMIT')}
          onSubmit={onReject}
          busy={busy}
        />
      ) : null}
    </ReportScreenFrame>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 80 },
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, backgroundColor: colors.inputBackground, borderRadius: 6, paddingHorizontal: 12 },
  dateText: { color: colors.mainFont, fontSize: 15 },
  datePlaceholder: { color: colors.inputTitle, fontSize: 15 },
});
