// The shape all upload screens share: title, the sheet's rules and template link where it has
// them, the chosen file's name and size, the buttons, the upload's progress and the red failure
// area.
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SheetTemplateName } from '@bunkwise/contract';
import { Button, MyAlert, colors, theme } from '../../components';
import { t, useStrings, type StringKey } from '../../i18n';
import { fillIn } from '../../reports/fillIn';
import { formatBytes } from './formatBytes';
import { UploadProgressBar } from '../../components/UploadProgressBar';
import { openTemplate } from './sheetFiles';
import type { SheetUpload, UploadProgress } from './useSheetUpload';

/** The address rules of the sheets that carry units (information only: the service checks them). */
const RULE_KEYS: StringKey[] = [
  'RESIDENT_RULE_BLOCK',
  'RESIDENT_RULE_FLOOR_UNIT',
  'UPLOAD_FILE_RULE_BLOCK_LENGTH',
  'UPLOAD_FILE_RULE_FLOOR_LENGTH',
  'UPLOAD_FILE_RULE_UNIT_LENGTH',
];

/**
 * The first matching case wins: a pending retry hides the byte counts, then a fully sent body
 * reads as processing, and otherwise the bytes sent so far are shown. Seconds are compared with
 * null, so a countdown at 0 still shows the waiting text. With 524288 of 2097152 bytes sent the
 * text is "Sending 512 KB of 2 MB"; a missing or zero total appears as "…".
 */
export function progressText(progress: UploadProgress, retryInSeconds: number | null = null): string {
  if (retryInSeconds !== null) return fillIn(t('UPLOAD_RETRY_WAIT'), { seconds: retryInSeconds });
  const { sent, total } = progress;
  // A total of 0 must not count as finished: 0 sent of 0 would pass the comparison and announce
  // processing before a byte has gone out.
  if (total !== undefined && total > 0 && sent >= total) return t('UPLOAD_FILE_PROCESSING');
  return fillIn(t('UPLOAD_FILE_SENDING'), { sent: formatBytes(sent), total: total ? formatBytes(total) : '…' });
}

/**
 * Both callbacks come from the screen, because only the screen knows which service call follows
 * Continue and where Skip leads. Everything else that changes on screen comes in through the
 * upload object.
 */
export interface SheetUploadLayoutProps {
  upload: SheetUpload;
  onContinue: () => void;
  showRules?: boolean;
  /**
   * Without a template, both the link and the divider under it are left out.
   */
  template?: SheetTemplateName;
  /** Offered beside "Select File" while no file is chosen. */
  onSkip?: () => void;
  /**
   * Marks the scroll view only. The inner parts carry fixed IDs such as "upload-select", so tests
   * address them the same way on each screen that uses this layout.
   */
  testID: string;
}

/**
 * Keeps its own opening flag, apart from the upload's busy state, so fetching a template does not
 * disable the file buttons.
 */
function TemplateLink({ name }: { name: SheetTemplateName }): React.JSX.Element {
  const [opening, setOpening] = useState(false);
  const onPress = () => {
    // The link stays pressable while the spinner shows, so this check is what stops a second tap
    // from starting another download.
    if (opening) return;
    setOpening(true);
    // openTemplate turns its failures into false instead of rejecting, so this one handler clears
    // the spinner for both outcomes and no catch is needed.
    void openTemplate(name).then((opened) => {
      setOpening(false);
      if (!opened) MyAlert(t('UPLOAD_FILE_TEMPLATE_FAILED'));
    });
  };
  return (
    <View style={styles.templateRow}>
      <Text testID="upload-template" accessibilityRole="link" style={styles.link} onPress={onPress}>
        {t('UPLOAD_FILE_TEMPLATE_LINK')}
      </Text>
      {opening ? <ActivityIndicator testID="upload-template-busy" size="small" color={colors.mainBlue} /> : null}
    </View>
  );
}

/**
 * Draws what the upload object reports and keeps no state of its own. The chosen file decides
 * which pair of buttons is shown, while the busy area and the failure text are independent of it,
 * so a failed sheet stays visible with its message and can be sent again.
 */
export function SheetUploadLayout({ upload, onContinue, showRules, template, onSkip, testID }: SheetUploadLayoutProps): React.JSX.Element {
  useStrings();
  const { chosen, picking, sending, progress, retryIn, failure } = upload;
  // The same test as in progressText, so Cancel disappears at the moment the text changes to
  // processing. With no progress yet, or an unknown total, it is false and cancelling stays
  // possible.
  const allSent = progress?.total !== undefined && progress.total > 0 && progress.sent >= progress.total;
  // Picking and sending lock the same buttons, so a file cannot be swapped or dropped while it is
  // being read or sent.
  const busy = picking || sending;
  // The bar appears only once there is progress, so picking a file shows the spinner alone. Its
  // fraction is left undefined when the total is missing or 0, which avoids dividing by zero.
  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} testID={testID} keyboardShouldPersistTaps="handled">
      <Text style={[theme.title, styles.title]}>{t('UPLOAD_FILE')}</Text>
      {showRules ? (
        <View style={styles.rules} testID="upload-rules">
          {RULE_KEYS.map((key, index) => (
            <Text key={key} style={styles.rule}>{`${index + 1}. ${t(key)}`}</Text>
          ))}
        </View>
      ) : null}
      {template ? <TemplateLink name={template} /> : null}
      {template ? <View style={styles.divider} /> : null}
      {chosen ? (
        <View style={styles.block}>
          <Text style={styles.fileLine} testID="upload-file-name">{`${t('UPLOAD_FILE_NAME_LABEL')}: ${chosen.fileName}`}</Text>
          <Text style={styles.fileLine} testID="upload-file-size">{`${t('UPLOAD_FILE_SIZE_LABEL')}: ${chosen.fileSize}`}</Text>
          <Button testID="upload-cancel" text={t('BUTTON_CANCEL')} onPress={upload.drop} disabled={busy} />
          <Button testID="upload-continue" text={t('BUTTON_CONTINUE')} onPress={onContinue} disabled={busy} />
        </View>
      ) : (
        <View style={styles.block}>
          <Text style={[theme.normalText, styles.label]}>{t('UPLOAD_FILE_LABEL_UPLOAD')}</Text>
          {onSkip ? <Button testID="upload-skip" text={t('UPLOAD_FILE_SKIP')} onPress={onSkip} disabled={busy} /> : null}
          <Button testID="upload-select" text={t('UPLOAD_FILE_SELECT_BUTTON')} onPress={upload.choose} disabled={busy} />
        </View>
      )}
      {busy ? (
        <View style={styles.busy} testID="upload-busy">
          <ActivityIndicator size="small" color={colors.mainBlue} />
          {progress ? (
            <UploadProgressBar
              testID="upload-progress"
              fraction={progress.total ? progress.sent / progress.total : undefined}
              text={progressText(progress, retryIn)}
              cancelText={t('BUTTON_CANCEL')}
              // Once all is sent the service is reading it: cancelling then would not stop that.
              onCancel={allSent ? undefined : upload.cancel}
            />
          ) : null}
        </View>
      ) : null}
      {failure ? (
        <Text style={styles.failure} testID="upload-failure">{failure}</Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 32 },
  title: { marginBottom: 12 },
  rules: { marginBottom: 8 },
  rule: { fontSize: 14, color: colors.mainFont, marginBottom: 4 },
  templateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  link: { fontSize: 15, color: colors.link, textDecorationLine: 'underline', paddingVertical: 8, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rowSeparator, marginVertical: 12 },
  block: { alignItems: 'center' },
  label: { marginVertical: 8 },
  fileLine: { alignSelf: 'stretch', fontSize: 15, color: colors.mainFont, marginBottom: 6 },
  busy: { alignItems: 'center', marginTop: 8, gap: 6 },
  failure: { marginTop: 16, fontSize: 15, color: '#D0021B', textAlign: 'center' },
});
