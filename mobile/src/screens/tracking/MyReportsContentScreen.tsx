// The complainant's view of one report: media, details, status and due date, history, the
// withdraw and disagree forms and the comment bar.
import React, { useState } from 'react';
import { View } from 'react-native';
import { REPORT_STATUS } from '@bunkwise/contract';
import { Loading, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { checkDisagreeReason, checkWithdrawReason } from '../../reports/formChecks';
import { complainantActions, isAvailableForComments } from './reportActions';
import { ActionToggle, ReasonForm, reportStyles } from './ReportDetailParts';
import type { RootScreenProps } from '../../app/navigation/routes';
import { ReportScreenFrame } from './ReportScreenFrame';
import { buildStatusChange } from '../../reports/statusChange';
import { useOpenedReport } from './useOpenedReport';

/**
 * Turns a complainant's choices on one report into status changes. useOpenedReport supplies the
 * report, the busy flag, the comment text and the functions that send, and the report's status,
 * rating and creator decide through complainantActions which buttons are offered. Withdrawing,
 * disagreeing and commenting share the local sendChange, which builds the change and hands it to
 * the hook together with what to do afterwards. At most one reason form is open at a time, and an
 * open form also counts in deciding whether the comment bar is offered.
 */
type Props = RootScreenProps<'MyReportsContent'>;

type OpenForm = 'none' | 'withdraw' | 'disagree';

export default function MyReportsContentScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { data, reportId, action } = route.params;
  const { userId, report, busy, commentText, setCommentText, sendChange: send, sendComment } = useOpenedReport(data, reportId);
  // The route can ask for the disagree form to be open from the start. useState reads this value
  // on the first render only, so a later change of the route's action does not reopen the form.
  const [chosenForm, setForm] = useState<OpenForm>(action === 'openDisagree' ? 'disagree' : 'none');
  const [withdrawText, setWithdrawText] = useState('');
  const [disagreeText, setDisagreeText] = useState('');

  // The hooks stand above this return because React needs them to run in the same order on each
  // render. Everything below may rely on report being set.
  if (!report) return <Loading />;

  // Compared as strings, so an id held as the number 12 in one place and as '12' in the other
  // still matches.
  const isCreator = String(report.CreatedBy) === String(userId);
  const actions = complainantActions(report.Status, report.Rating, isCreator);
  // A form whose button the report does not offer (any more) counts as closed.
  const form: OpenForm =
    (chosenForm === 'withdraw' && actions.withdraw) || (chosenForm === 'disagree' && actions.disagree) ? chosenForm : 'none';
  // This takes the effective form, not chosenForm: a form whose button has gone must not count as
  // open here.
  const commentsOffered = isAvailableForComments(report.Status, form !== 'none', isCreator);

  // Pressing the open form's button closes it, pressing the other one swaps: from 'withdraw',
  // toggle('disagree') gives 'disagree', and a second press gives 'none'. The reasons typed so far
  // and the comment text are left alone.
  const toggle = (which: Exclude<OpenForm, 'none'>) => setForm((open) => (open === which ? 'none' : which));

  // The success screen is told the status of the change that was sent, as the hook hands it back,
  // not the argument given here.
  const sendChange = (statusTypeId: number, remarks: string) =>
    send(
      buildStatusChange(report, userId, statusTypeId, remarks),
      (sent) => navigation.navigate('ReportStatusSuccess', { StatusTypeId: sent.StatusTypeId, refNumber: report.ReportId }),
      // Waiting in the history: the form has done its work.
      () => setForm('none'),
    );

  const onWithdraw = () => {
    // The check returns a text to show or nothing. On a problem nothing is sent, and the form
    // stays open with its text for the user to correct.
    const problem = checkWithdrawReason(withdrawText, t);
    if (problem) return MyAlert(problem);
    sendChange(REPORT_STATUS.WITHDRAWN, withdrawText);
  };
  const onDisagree = () => {
    const problem = checkDisagreeReason(disagreeText, t);
    if (problem) return MyAlert(problem);
    sendChange(REPORT_STATUS.DISAGREED, disagreeText);
  };
  // Typing a comment closes the forms and empties what they held.
  const onCommentChange = (text: string) => {
    setCommentText(text);
    setForm('none');
    setWithdrawText('');
    setDisagreeText('');
  };

  return (
    <ReportScreenFrame
      testID="my-report-content"
      navigation={navigation}
      report={report}
      reportId={report.ReportId}
      busy={busy}
      comment={{ offered: commentsOffered, text: commentText, onChangeText: onCommentChange, onSend: () => sendComment(sendChange) }}
    >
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
        <ReasonForm
          name="withdraw"
          placeholder={t('REPORT_DETAILS_WITHDRAW_PLACEHOLDER')}
          value={withdrawText}
          onChangeText={setWithdrawText}
          submitText={t('REPORT_DETAILS_WITHDRAW_BTN_SUBMIT')}
          onSubmit={onWithdraw}
          busy={busy}
        />
      ) : null}
      {form === 'disagree' ? (
        <ReasonForm
          name="disagree"
          placeholder={t('REPORT_DETAILS_DISPUTE_PLACEHOLDER')}
          value={disagreeText}
          onChangeText={setDisagreeText}
          submitText={t('REPORT_DETAILS_DISPUTE_BTN_SUBMIT')}
          onSubmit={onDisagree}
          busy={busy}
        />
      ) : null}
    </ReportScreenFrame>
  );
}
