// The complainant's view of one report: media, details, status and due date, history, the
// withdraw and disagree forms and the comment bar.
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, TextInput, View } from 'react-native';
import { REPORT_STATUS, TEXT_LIMITS } from '@bunkwise/contract';
import { Button, Loading, LoadingModal, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { checkComment, checkDisagreeReason, checkWithdrawReason } from './formChecks';
import { complainantActions, isAvailableForComments } from './reportActions';
import { ActionToggle, CommentBar, DetailBlock, DueDateLine, History, IssueHeader, MediaArea, reportMedia, reportStyles } from './ReportDetailParts';
import type { MediaItem, ReportDetail } from './reportModel';
import { reportVideo } from './reportModelVideo';
import { buildStatusChange } from './statusChange';
import { useReportActions } from './useReportActions';
import { useReportVideo } from './useReportVideo';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = { navigation: any; route: { params: { data?: ReportDetail; reportId: number | string; action?: string } } };

type OpenForm = 'none' | 'withdraw' | 'disagree';

export default function MyReportsContentScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { data, reportId, action } = route.params;
  const userId = useAppSelector((state) => state.user.userId);
  const [report, setReport] = useState<ReportDetail | null>(data ?? null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [chosenForm, setForm] = useState<OpenForm>(action === 'openDisagree' ? 'disagree' : 'none');
  const [withdrawText, setWithdrawText] = useState('');
  const [disagreeText, setDisagreeText] = useState('');
  const [commentText, setCommentText] = useState('');
  const { busy, send, reload } = useReportActions();
  const videoSource = useReportVideo(report ? reportVideo(report) : null);

  // A screen opened without the report (a link from outside) fetches it once.
  useEffect(() => {
    if (!data) reload(userId, reportId, setReport);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!report) return <Loading />;

  const isCreator = String(report.CreatedBy) === String(userId);
  const actions = complainantActions(report.Status, report.Rating, isCreator);
  // A form whose button the report does not offer (any more) counts as closed.
  const form: OpenForm =
    (chosenForm === 'withdraw' && actions.withdraw) || (chosenForm === 'disagree' && actions.disagree) ? chosenForm : 'none';
  const media = reportMedia(report);
  const commentsOffered = isAvailableForComments(report.Status, form !== 'none', isCreator);

  const openImage = (images: MediaItem[], index: number) => navigation.navigate('ImageViewer', { images, previewImage: index, online: true });
  const openVideo = (videoSource: string) => navigation.navigate('VideoViewer', { videoSource });

  const toggle = (which: Exclude<OpenForm, 'none'>) => setForm((open) => (open === which ? 'none' : which));

  const sendChange = (statusTypeId: number, remarks: string) => {
    send(buildStatusChange(report, userId, statusTypeId, remarks), (sent) => {
      if (sent.StatusTypeId === REPORT_STATUS.COMMENT) {
        setCommentText('');
        reload(userId, report.ReportId, setReport);
        return;
      }
      navigation.navigate('ReportStatusSuccess', { StatusTypeId: sent.StatusTypeId, refNumber: sent.ReportId });
    });
  };

  const onWithdraw = () => {
    const problem = checkWithdrawReason(withdrawText, t);
    if (problem) return MyAlert(problem);
    sendChange(REPORT_STATUS.WITHDRAWN, withdrawText);
  };
  const onDisagree = () => {
    const problem = checkDisagreeReason(disagreeText, t);
    if (problem) return MyAlert(problem);
    sendChange(REPORT_STATUS.DISAGREED, disagreeText);
  };
  const onComment = () => {
    const { send: ok, message } = checkComment(commentText, t);
    if (message) MyAlert(message);
    if (ok) sendChange(REPORT_STATUS.COMMENT, commentText);
  };
  // Typing a comment closes the forms and empties what they held.
  const onCommentChange = (text: string) => {
    setCommentText(text);
    setForm('none');
    setWithdrawText('');
    setDisagreeText('');
  };

  return (
    <KeyboardAvoidingView style={reportStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="my-report-content">
      <LoadingModal modalVisible={busy} />
      <ScrollView contentContainerStyle={reportStyles.scroll} keyboardShouldPersistTaps="handled">
        <MediaArea media={media} videoSource={videoSource} onOpenImage={openImage} onOpenVideo={openVideo} />
        <IssueHeader reportId={report.ReportId} status={report.Status} detailsOpen={detailsOpen} onToggle={() => setDetailsOpen((open) => !open)} />
        {detailsOpen ? <DetailBlock report={report} /> : null}
        <DueDateLine dueDate={report.DueDate} />
        {actions.withdraw || actions.disagreeSlot ? (
          <View style={reportStyles.actionsRow}>
            {actions.disagreeSlot ? (
              actions.disagree ? (
                <ActionToggle
                  testID="action-disagree"
                  glyph="!"
                  discColor={colors.white}
                  glyphColor="#F00"
                  text={t('REPORT_DETAILS_DISPUTE_BTN')}
                  textColor="#F00"
                  dimmed={form === 'withdraw'}
                  onPress={() => toggle('disagree')}
                />
              ) : (
                <View />
              )
            ) : null}
            {actions.withdraw ? (
              <ActionToggle
                testID="action-withdraw"
                glyph={'\u2212'}
                discColor="#F00"
                text={t('REPORT_DETAILS_WITHDRAW_BTN')}
                textColor="#F00"
                dimmed={form === 'disagree'}
                onPress={() => toggle('withdraw')}
              />
            ) : null}
          </View>
        ) : null}
        {form === 'withdraw' ? (
          <View style={reportStyles.form} testID="withdraw-form">
            <TextInput
              testID="withdraw-reason"
              style={reportStyles.input}
              multiline
              maxLength={TEXT_LIMITS.statusRemarks}
              placeholder={t('REPORT_DETAILS_WITHDRAW_PLACEHOLDER')}
              placeholderTextColor={colors.inputTitle}
              value={withdrawText}
              onChangeText={setWithdrawText}
            />
            <Button testID="withdraw-submit" text={t('REPORT_DETAILS_WITHDRAW_BTN_SUBMIT')} onPress={onWithdraw} disabled={busy} />
          </View>
        ) : null}
        {form === 'disagree' ? (
          <View style={reportStyles.form} testID="disagree-form">
            <TextInput
              testID="disagree-reason"
              style={reportStyles.input}
              multiline
              maxLength={TEXT_LIMITS.statusRemarks}
              placeholder={t('REPORT_DETAILS_DISPUTE_PLACEHOLDER')}
              placeholderTextColor={colors.inputTitle}
              value={disagreeText}
              onChangeText={setDisagreeText}
            />
            <Button testID="disagree-submit" text={t('REPORT_DETAILS_DISPUTE_BTN_SUBMIT')} onPress={onDisagree} disabled={busy} />
          </View>
        ) : null}
        <History report={report} onOpenImage={openImage} />
      </ScrollView>
      {commentsOffered ? <CommentBar value={commentText} onChangeText={onCommentChange} onSend={onComment} busy={busy} /> : null}
    </KeyboardAvoidingView>
  );
}
