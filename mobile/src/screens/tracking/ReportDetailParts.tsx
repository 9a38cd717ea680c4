// The pieces both report screens show: media, the issue id and status lines, the detail block,
// the due date, the history and the comment bar.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { REPORT_STATUS, TEXT_LIMITS } from '@bunkwise/contract';
import { Button, colors } from '../../components';
import { t } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { SERVICE_MEDIA } from '../../service';
import { cleanAddress } from '../../places/addressModel';
import { MediaImage } from '../../reports/MediaImage';
import { PlayIcon } from '../../components/icons';
import { WaitingReportChanges } from './WaitingReportChanges';
import { historyRemarksLine, historyText, renderDate, statusTextKey, type MediaItem, type ReportDetail, type StatusEntry } from '../../reports/reportModel';

/** The media of the report's first creation entry, or null when it has none. */
export function reportMedia(report: Pick<ReportDetail, 'StatusList'>): MediaItem[] | null {
  // A missing status list, no creation entry and an empty media list all give null. MediaArea
  // relies on this: once media is not null, it reads media[0] without checking the length.
  const created = report.StatusList?.find((entry) => entry.StatusTypeId === REPORT_STATUS.NEW);
  return created?.MediaList?.length ? created.MediaList : null;
}

/**
 * Shows photos as pages one window wide, with a dot for each when there is more than one. The page
 * state serves only the dots; a tap reports the photo's own index through onOpen.
 */
export function PhotoCarousel({ media, height, onOpen, testID }: { media: MediaItem[]; height: number; onOpen: (index: number) => void; testID?: string }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const user = useAppSelector((state) => state.user);
  const [page, setPage] = useState(0);
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset divided by the page width, rounded to the nearest page: at width 400 an offset of
    // 790 gives 1.975, so page 2. Math.max keeps a width of 0 from causing a division by zero.
    setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
  };
  // onScroll moves the dots during the swipe, at most about every 100 ms, and the end of the
  // momentum sets the final page. Paging snaps by the width of the list while the photos take the
  // window's width, so the carousel must span the whole window for the two to agree.
  return (
    <View style={{ height }} testID={testID}>
      <FlatList
        horizontal
        pagingEnabled
        data={media}
        keyExtractor={(item) => String(item.MediaId)}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={100}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <Pressable accessibilityRole="imagebutton" testID={`${testID ?? 'carousel'}-photo-${index}`} onPress={() => onOpen(index)}>
            <MediaImage mediaBase={SERVICE_MEDIA} mediaId={item.MediaId} userId={user.userId} token={user.token} style={{ width, height, backgroundColor: '#DDE3EA' }} resizeMode="cover" />
          </Pressable>
        )}
      />
      {media.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {media.map((item, index) => (
            <View key={item.MediaId} style={[styles.dot, index === page && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A null media means there is nothing to show. An empty videoSource means the video cannot be
 * played yet, not that there is none.
 */
export interface MediaAreaProps {
  media: MediaItem[] | null;
  videoSource: string;
  onOpenImage: (images: MediaItem[], index: number) => void;
  onOpenVideo: (source: string) => void;
}

/**
 * The first item decides for the whole list: if it is an image, everything goes into the carousel.
 * Otherwise the report is treated as a video, with a play tile once a source is there and a
 * loading tile until then.
 */
export function MediaArea({ media, videoSource, onOpenImage, onOpenVideo }: MediaAreaProps): React.JSX.Element | null {
  if (!media) return null;
  if (media[0].IsImage) return <PhotoCarousel testID="report-media" media={media} height={240} onOpen={(index) => onOpenImage(media, index)} />;
  if (videoSource) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_ISSUE_PLAY_VIDEO')} testID="report-video" style={styles.videoTile} onPress={() => onOpenVideo(videoSource)}>
        <View style={styles.videoVeil} />
        <PlayIcon size={56} />
      </Pressable>
    );
  }
  return (
    <View style={[styles.videoTile, styles.videoLoading]} testID="report-video-loading">
      <Text style={styles.grey}>{t('TXT_LOADING')}</Text>
      <ActivityIndicator size="small" color={colors.mainBlue} />
    </View>
  );
}

/**
 * Keeps no state: the caller owns detailsOpen and must flip it in onToggle and show or hide the
 * details itself. The arrow and the accessibility label both follow that flag.
 */
export function IssueHeader({ reportId, status, detailsOpen, onToggle }: { reportId: number | string; status: number; detailsOpen: boolean; onToggle: () => void }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Pressable accessibilityRole="button" accessibilityLabel={t(detailsOpen ? 'REPORT_DETAILS_HIDE_DETAILS' : 'REPORT_DETAILS_SHOW_DETAILS')} testID="report-details-toggle" onPress={onToggle} style={styles.row}>
        <Text style={styles.label}>
          {t('REPORT_DETAILS_LABEL_ISSUE_ID')}
          <Text style={styles.value} testID="report-id">{String(reportId)}</Text>
        </Text>
        <Text style={styles.arrow}>{detailsOpen ? '\u25B2' : '\u25BC'}</Text>
      </Pressable>
      <Text style={styles.label}>
        {t('REPORT_DETAILS_LABEL_ISSUE_STATUS')}
        <Text style={[styles.value, styles.status]} testID="report-status">{t(statusTextKey(status))}</Text>
      </Text>
    </View>
  );
}

/**
 * Also narrows the type, so the text can be used as a string afterwards. Null, undefined and ''
 * are rejected, but a text of spaces alone passes.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The value is nested in the label's Text and inherits its bold weight, which is why the value
 * style sets the weight back to normal.
 */
function LabelledLine({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <Text style={styles.label} testID={testID}>
      {label}
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/**
 * Translations appear only when they hold text, while the description, address, location and date
 * keep their labels even when the value is empty. A missing address becomes '' before cleaning.
 * Categories are keyed by position, which suits a list that is only displayed.
 */
export function DetailBlock({ report }: { report: ReportDetail }): React.JSX.Element {
  return (
    <View style={styles.section} testID="report-details">
      <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_DESCRIPTION')} value={report.Description} />
      {present(report.DescriptionTranslate) ? <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_DESCRIPTION_T')} value={report.DescriptionTranslate} /> : null}
      {report.IssueTypeList?.length ? (
        <View>
          <Text style={styles.label}>{t('REPORT_DETAILS_LABEL_ISSUE_CATEGORY')}</Text>
          {report.IssueTypeList.map((entry, index) => (
            <Text key={index} style={[styles.value, styles.indented]} numberOfLines={2} ellipsizeMode="tail">
              {entry.Description} {present(entry.Remarks) ? `- ${entry.Remarks}` : ''}
            </Text>
          ))}
        </View>
      ) : null}
      <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_ADDRESS')} value={cleanAddress(report.Address ?? '')} />
      <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_LOCATION')} value={report.LocationDetails} />
      {present(report.LocationDetailsTranslate) ? <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_LOCATION_T')} value={report.LocationDetailsTranslate} /> : null}
      <LabelledLine label={t('REPORT_DETAILS_LABEL_ISSUE_CREATED_DATE')} value={renderDate(report.IssueDate)} />
    </View>
  );
}

/**
 * The label is shown for a null due date too; renderDate decides what stands beside it.
 */
export function DueDateLine({ dueDate }: { dueDate: string | null }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <LabelledLine testID="report-due-date" label={t('REPORT_DETAILS_LABEL_ISSUE_DUE_DATE')} value={renderDate(dueDate)} />
    </View>
  );
}

function HistoryEntry({ entry, report, onOpenImage }: { entry: StatusEntry; report: ReportDetail; onOpenImage: MediaAreaProps['onOpenImage'] }): React.JSX.Element {
  // The wording comes from the entry's status and the report's due date, the remarks line from the
  // entry and the report's creator. Either may come back empty, and its line is then left out.
  const text = historyText(entry.StatusTypeId, report.DueDate, t);
  const remarks = historyRemarksLine(entry, report.CreatedBy, t);
  // Only entries with the resolved status show photos in the history; those of the creation entry
  // are picked by reportMedia. An empty list becomes null, so no blank carousel is drawn.
  const resolvedPhotos = entry.StatusTypeId === REPORT_STATUS.RESOLVED && entry.MediaList?.length ? entry.MediaList : null;
  return (
    <View style={styles.entry} testID={`history-entry-${entry.StatusId}`}>
      <Text style={styles.grey}>{renderDate(entry.Created)}</Text>
      {text ? <Text style={styles.value}>{text}</Text> : null}
      {remarks ? <Text style={styles.value}>{remarks}</Text> : null}
      {present(entry.RemarksTranslate) ? <Text style={styles.value}>{t('REPORT_DETAILS_LABEL_TRANSLATION')}{entry.RemarksTranslate}</Text> : null}
      {resolvedPhotos ? (
        <View style={styles.entryPhotos}>
          <PhotoCarousel testID={`history-photos-${entry.StatusId}`} media={resolvedPhotos} height={240} onOpen={(index) => onOpenImage(resolvedPhotos, index)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries appear in the order StatusList holds them; nothing is sorted here. Changes still waiting
 * for this report follow after them, even when the list is missing.
 */
export function History({ report, onOpenImage }: { report: ReportDetail; onOpenImage: MediaAreaProps['onOpenImage'] }): React.JSX.Element {
  return (
    <View style={styles.section} testID="report-history">
      <Text style={styles.heading}>{t('REPORT_DETAILS_LABEL_ISSUE_UPDATES')}</Text>
      {(report.StatusList ?? []).map((entry) => (
        <HistoryEntry key={entry.StatusId} entry={entry} report={report} onOpenImage={onOpenImage} />
      ))}
      <WaitingReportChanges reportId={report.ReportId} />
    </View>
  );
}

/**
 * The text belongs to the caller: the bar shows value and reports each edit, so a caller that
 * ignores onChangeText leaves the field unchanged.
 */
export interface CommentBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  busy: boolean;
}

/**
 * While busy, both the field and the button are locked, so the text cannot change under a running
 * send and a second press cannot start another. The length limit is the same as for ReasonForm.
 */
export function CommentBar({ value, onChangeText, onSend, busy }: CommentBarProps): React.JSX.Element {
  return (
    <View style={styles.commentBar} testID="comment-bar">
      <TextInput
        testID="comment-input"
        style={styles.commentInput}
        multiline
        maxLength={TEXT_LIMITS.statusRemarks}
        placeholder={t('REPORT_DETAILS_REMARKS_PLACEHOLDER')}
        placeholderTextColor={colors.inputTitle}
        value={value}
        onChangeText={onChangeText}
        editable={!busy}
      />
      <Pressable testID="comment-send" accessibilityRole="button" accessibilityState={{ disabled: busy, busy }} disabled={busy} onPress={onSend} style={styles.send}>
        {busy ? <ActivityIndicator size="small" color={colors.mainBlue} /> : <Text style={styles.sendText}>{t('REPORT_DETAILS_REMARKS_BTN_SUBMIT')}</Text>}
      </Pressable>
    </View>
  );
}

/** A reason the report's status change needs (withdraw, disagree, reject), with its send button. */
export function ReasonForm({ name, placeholder, value, onChangeText, submitText, onSubmit, busy }: {
  /** Prefix of the test ids: `<name>-form`, `<name>-reason`, `<name>-submit`. */
  name: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  submitText: string;
  onSubmit: () => void;
  /**
   * Disables only the submit button. Unlike in CommentBar, the text field stays editable while a
   * change is being sent.
   */
  busy: boolean;
}): React.JSX.Element {
  return (
    <View style={reportStyles.form} testID={`${name}-form`}>
      <TextInput
        testID={`${name}-reason`}
        style={reportStyles.input}
        multiline
        maxLength={TEXT_LIMITS.statusRemarks}
        placeholder={placeholder}
        placeholderTextColor={colors.inputTitle}
        value={value}
        onChangeText={onChangeText}
      />
      <Button testID={`${name}-submit`} text={submitText} onPress={onSubmit} disabled={busy} />
    </View>
  );
}

/** A round icon beside an action's text, grey while another form is open. */
export function ActionToggle({ glyph, discColor, glyphColor = colors.white, text, textColor, dimmed, onPress, testID }: {
  glyph: string;
  discColor: string;
  /**
   * The default white glyph suits a coloured disc; a white disc needs a colour of its own, or the
   * glyph would not be seen.
   */
  glyphColor?: string;
  text: string;
  textColor: string;
  /**
   * Changes the colours only. A dimmed toggle still takes presses, which is how the user moves
   * straight from one form to the other.
   */
  dimmed: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const grey = colors.inactiveGrey;
  // A white disc gets a red border so that it stands out, any other disc a border of its own
  // colour. Dimmed, disc and border turn grey. The disagree button, a red glyph on white, then
  // switches its glyph to white, while the withdraw button's glyph is white already and stays so.
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.toggle}>
      <View style={[styles.disc, { backgroundColor: dimmed ? grey : discColor, borderColor: dimmed ? grey : discColor === colors.white ? '#F00' : discColor }]}>
        <Text style={[styles.discGlyph, { color: dimmed && discColor === colors.white ? colors.white : glyphColor }]}>{glyph}</Text>
      </View>
      <Text style={[styles.toggleText, { color: dimmed ? grey : textColor }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Exported for the screens that build their own rows and forms around these parts; the styles
 * object below serves this module alone.
 */
export const reportStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24 },
  form: { paddingHorizontal: 16, paddingTop: 6 },
  input: {
    minHeight: 44,
    backgroundColor: colors.inputBackground,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.mainFont,
    textAlignVertical: 'top',
  },
  formLabel: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont, marginTop: 10, marginBottom: 4 },
  actionsRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
});

/**
 * The margin of -16 in entryPhotos cancels the section's padding of 16 on each side, so history
 * photos reach both screen edges as the carousel's paging needs. Change the two together. The
 * disc's radius of 13 is half its size of 26, which makes it round.
 */
const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.6)' },
  dotActive: { backgroundColor: colors.mainYellow },
  videoTile: { height: 250, backgroundColor: '#3A3F4B', alignItems: 'center', justifyContent: 'center' },
  videoVeil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  videoLoading: { backgroundColor: '#E6EAF0' },
  section: { paddingHorizontal: 16, paddingTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont, marginVertical: 3 },
  value: { fontSize: 14, fontWeight: 'normal', color: colors.mainFont },
  status: { fontWeight: 'bold', color: colors.mainBlue },
  indented: { marginLeft: 12, marginVertical: 2 },
  arrow: { fontSize: 16, color: colors.fontLight, paddingHorizontal: 8, paddingVertical: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.mainFont, marginTop: 8, marginBottom: 4 },
  grey: { fontSize: 12, color: colors.fontLight },
  entry: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  entryPhotos: { marginTop: 6, marginHorizontal: -16 },
  commentBar: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rowSeparator, backgroundColor: colors.white },
  commentInput: { flex: 1, minHeight: 40, maxHeight: 120, backgroundColor: colors.inputBackground, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, color: colors.mainFont },
  send: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  sendText: { fontSize: 16, fontWeight: 'bold', color: colors.mainBlue },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  disc: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  discGlyph: { fontSize: 16, fontWeight: '900', lineHeight: 20 },
  toggleText: { fontSize: 15, fontWeight: 'bold' },
});
