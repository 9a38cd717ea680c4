// Describing a problem at a dormitory: the address, up to four photos or one video, what and
// where the problem is; then the report is sent. Nothing typed or chosen is lost when sending
// fails: the form keeps it, and a copy stays on the device until it is sent or discarded.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, MyAlert, colors, dialogName, showAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { sendChange } from '../../outbox/sendChange';
import type { ReportNote } from '../../outbox/refusedReport';
import { UploadProgressBar } from '../../components/UploadProgressBar';
import { resetAction } from '../../app/navigation/navigationService';
import { homeDashboard } from '../../app/navigation/homeDashboard';
import { formatBytes } from '../sheets/formatBytes';
import type { RootScreenProps } from '../../app/navigation/routes';
import { downscalePhoto, NotAnImageError } from '../../platform/imagePickerDownscale';
import { isImageFile, pickReportPhotos, pickReportVideo, type PickOutcome } from '../../platform/imagePickerReport';
import { compressVideo, readVideoBase64 } from '../../platform/video';
import { cleanAddress, type DormitoryMarker } from '../../places/addressModel';
import {
  buildReport,
  isFilledComposition,
  MAX_DESCRIPTION_LENGTH,
  MAX_LOCATION_LENGTH,
  MAX_PHOTO_BYTES,
  MAX_PHOTOS,
  MAX_VIDEO_BASE64_LENGTH,
  nextSubmitStep,
  PHOTO_REPORT_ISSUE_TYPE,
  photosLeft,
  videoPreparation,
  type ComposedPhoto,
  type ComposedVideo,
  type NewReport,
} from '../../reports/reportComposition';
import { reportDrafts } from '../../reports/reportDraft';
import { fillIn } from '../../reports/fillIn';
import { CameraIcon, GlyphIcon, PlayIcon, VideoCameraIcon } from '../../components/icons';
import { similarQueryOf, useSimilarReportsHint, type SimilarChoice } from '../../reports/SimilarReportsHint';
import { leaveForFollowedReport } from '../../reports/followedReport';

const ADDRESS_CHECK_DELAY_MS = 400;
const FAILURE_ALERT_DELAY_MS = 50;
const DRAFT_SAVE_DELAY_MS = 400;

type Props = RootScreenProps<'ReportProblemSubmit'>;

type PreviewType = 'all' | 'image' | 'video';

/** The failure text of a refused or unsent report, in words the user can act on. */
export function submissionFailureText(failure: unknown): string {
  if (typeof failure !== 'string' || failure === '') return t('TXT_CATCH_ERROR');
  if (/network error|timeout|ECONN|Failed to fetch|did not answer/i.test(failure)) return t('REPORT_ISSUE_ERROR_MSG_NO_NETWORK');
  return failure;
}

/** Bytes sent so far and the body's size, when known. */
export interface SendingProgress {
  sent: number;
  total?: number;
}

/** The line under the progress bar: waiting to try again, sending, or sent and being saved. */
export function reportUploadText(progress: SendingProgress | null, retryInSeconds: number | null): string {
  if (retryInSeconds !== null) return fillIn(t('UPLOAD_RETRY_WAIT'), { seconds: retryInSeconds });
  if (!progress) return t('INFO_MSG_SUBMISSION_INPROGRESS');
  const { sent, total } = progress;
  if (total !== undefined && total > 0 && sent >= total) return t('REPORT_UPLOAD_PROCESSING');
  return fillIn(t('UPLOAD_FILE_SENDING'), { sent: formatBytes(sent), total: total ? formatBytes(total) : '…' });
}

export default function ReportProblemSubmitScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const isUserOperator = useAppSelector((state) => state.user.isUserOperator);
  const isKOVOfficer = useAppSelector((state) => state.user.isKOVOfficer);
  const [progress, setProgress] = useState<SendingProgress | null>(null);
  const [retryIn, setRetryIn] = useState<number | null>(null);
  const cancelUpload = useRef<AbortController | null>(null);
  const [selectedDormitory, setSelectedDormitory] = useState<DormitoryMarker>(route.params.selectedDormitory);
  const [issueDescription, setIssueDescription] = useState('');
  const [location, setLocationText] = useState('');
  const [images, setImages] = useState<ComposedPhoto[]>([]);
  const [video, setVideo] = useState<ComposedVideo | null>(null);
  const [showCheckAddressView, setShowCheckAddressView] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [preparingPhotos, setPreparingPhotos] = useState(false);
  const [draftReady, setDraftReady] = useState(false);
  const selectedDate = useRef(new Date());
  const sending = useRef(false);
  const sent = useRef(false);
  const discarded = useRef(false);
  const addressCheckTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const similar = useSimilarReportsHint(userId);

  const previewType: PreviewType = images.length > 0 ? 'image' : video ? 'video' : 'all';
  const selectedMarker = selectedDormitory?.markerInfo ?? null;

  // The address check, and the report kept from an earlier attempt.
  useEffect(() => {
    // Asked only while this screen is in front: the user may have gone to change the address.
    const check = setTimeout(() => {
      if (navigation.isFocused?.() !== false) setShowCheckAddressView(!route.params.isNearBy);
    }, ADDRESS_CHECK_DELAY_MS);
    addressCheckTimer.current = check;
    void reportDrafts.load(userId).then((draft) => {
      if (!draft) return setDraftReady(true);
      const restore = () => {
        setSelectedDormitory(draft.selectedDormitory);
        setIssueDescription(draft.issueDescription);
        setLocationText(draft.location);
        setImages(draft.images);
        setVideo(draft.video);
        setDraftReady(true);
      };
      if (route.params.restoreDraft) return restore();
      MyAlert(t('REPORT_ISSUE_DRAFT_RESTORE_QUESTION'), restore, true, () => {
        void reportDrafts.discard();
        setDraftReady(true);
      });
    });
    return () => clearTimeout(check);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the unsent report is offered once, when the form opens
  }, []);

  // Keep a copy on the device while the report is being written.
  useEffect(() => {
    if (!draftReady || sent.current || discarded.current) return;
    const timer = setTimeout(() => {
      void reportDrafts.save({ userId, savedAt: new Date().toISOString(), selectedDormitory, issueDescription, location, images, video });
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draftReady, userId, selectedDormitory, issueDescription, location, images, video]);

  // Going back from a filled form asks first. Cancel stays on the form (its copy on the device
  // is kept); Discard drops the copy too. Resets (a new dashboard, an ended session) go ahead.
  const filled = isFilledComposition({ issueDescription, location, images, video });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!filled || sent.current || discarded.current) return;
        if (!['GO_BACK', 'POP', 'POP_TO_TOP'].includes(event.data.action.type)) return;
        event.preventDefault();
        showAlert(' ', t('REPORT_ISSUE_DISCARD_CHANGES'), [
          { text: t('BUTTON_CANCEL'), style: 'cancel' },
          {
            text: t('REPORT_ISSUE_DRAFT_DISCARD'),
            onPress: () => {
              discarded.current = true;
              void reportDrafts.discard().finally(() => navigation.dispatch(event.data.action));
            },
          },
        ]);
      }),
    [navigation, filled],
  );

  const openAddressSelection = (isNearBy: boolean) => {
    if (addressCheckTimer.current) clearTimeout(addressCheckTimer.current);
    navigation.navigate('GuideUserSelectAddress', {
      comeFrom: 'reportDetailsPage',
      selectedDormitory,
      isNearBy,
      callback: (marker: DormitoryMarker) => setSelectedDormitory(marker),
    });
  };

  const pickFailed = (outcome: PickOutcome): boolean => {
    if (outcome.kind === 'denied') MyAlert(t('PERMISSIONS_CAMERA_ERROR'));
    else if (outcome.kind === 'failed') MyAlert(t('TXT_CATCH_ERROR'));
    return outcome.kind !== 'picked';
  };

  const addPhotos = async () => {
    const outcome = await pickReportPhotos(photosLeft(images.length));
    if (pickFailed(outcome) || outcome.kind !== 'picked') return;
    setPreparingPhotos(true);
    const added: ComposedPhoto[] = [];
    const refusals = new Set<string>();
    // The browser's chooser takes any number of files: say that four is the most.
    if (outcome.files.length > photosLeft(images.length)) refusals.add(fillIn(t('REPORT_DETAILS_RESOLVE_TOO_MANY_PHOTOS'), { limit: MAX_PHOTOS }));
    for (const file of outcome.files.slice(0, photosLeft(images.length))) {
      try {
        if (!isImageFile(file)) throw new NotAnImageError();
        const photo = await downscalePhoto(file.uri);
        if (photo.bytes > MAX_PHOTO_BYTES) refusals.add(t('REPORT_ISSUE_PHOTO_PICKER_OVERSIZE_IMAGE'));
        else added.push({ uri: photo.uri, base64: photo.base64, width: photo.width, height: photo.height });
      } catch (error) {
        refusals.add(t(error instanceof NotAnImageError ? 'REPORT_ISSUE_ERROR_MSG_NOT_AN_IMAGE' : 'TXT_CATCH_ERROR'));
      }
    }
    setPreparingPhotos(false);
    if (added.length > 0) {
      setImages((chosen) => [...chosen, ...added].slice(0, MAX_PHOTOS));
      setVideo(null);
    }
    if (refusals.size > 0) MyAlert([...refusals].join('\n'));
  };

  const addVideo = async () => {
    const outcome = await pickReportVideo();
    if (pickFailed(outcome) || outcome.kind !== 'picked') return;
    const file = outcome.files[0];
    if (file.mimeType && !file.mimeType.startsWith('video/')) {
      MyAlert(t('REPORT_ISSUE_ERROR_MSG_VIDEO_UNREADABLE'));
      return;
    }
    setVideo({ uri: file.uri, width: file.width ?? 0, height: file.height ?? 0, size: file.fileSize ?? 0 });
    setImages([]);
  };

  const failLater = (message: string) =>
    setTimeout(() => MyAlert(message, () => {
      setModalVisible(false);
      sending.current = false;
    }), FAILURE_ALERT_DELAY_MS);

  const endSending = () => {
    cancelUpload.current = null;
    setProgress(null);
    setRetryIn(null);
  };

  const send = (report: NewReport) => {
    const controller = new AbortController();
    cancelUpload.current = controller;
    setProgress(null);
    setRetryIn(null);
    sendChange(
      'saveReport',
      report,
      userId,
      {
        onSent: (answer) => {
          endSending();
          sent.current = true;
          void reportDrafts.discard();
          setImages([]);
          setModalVisible(false);
          sending.current = false;
          navigation.navigate('ReportSuccess', { refNumber: answer });
        },
        onRefused: (failure) => {
          endSending();
          failLater(`${submissionFailureText(failure)}\n\n${t('REPORT_ISSUE_DRAFT_KEPT')}`);
        },
        // Waits in the outbox (shown on the reports list); the copy of the form is not needed.
        onQueued: () => {
          endSending();
          sent.current = true;
          void reportDrafts.discard();
          setModalVisible(false);
          setTimeout(() => MyAlert(t('OUTBOX_SAVED'), () => resetAction(homeDashboard({ isUserOperator, isKOVOfficer }))), FAILURE_ALERT_DELAY_MS);
        },
        makeRoom: () => reportDrafts.discard(),
        onOutboxFull: () => {
          endSending();
          void reportDrafts.save({ userId, savedAt: new Date().toISOString(), selectedDormitory, issueDescription, location, images, video });
          failLater(`${t('OUTBOX_FULL')}\n\n${t('REPORT_ISSUE_DRAFT_KEPT')}`);
        },
        // Back to the form as it was.
        onCancelled: () => {
          endSending();
          setModalVisible(false);
          sending.current = false;
        },
      },
      {
        signal: controller.signal,
        onProgress: (next) => {
          setRetryIn(null);
          setProgress(next);
        },
        onRetryWait: (waitMs) => {
          setProgress(null);
          setRetryIn(Math.round(waitMs / 1000));
        },
      },
      // Should the service refuse it later, the report returns to this form's copy.
      { dormitory: selectedDormitory } satisfies ReportNote,
    );
  };

  const onSubmit = async () => {
    if (sending.current || preparingPhotos) return;
    const form = { selectedMarker, issueDescription, location, images, video };
    const step = nextSubmitStep(form, cleanAddress);
    if (step.kind === 'refuse') return MyAlert(t(step.message));
    sending.current = true;
    setModalVisible(true);
    const context = { userId, issueDate: selectedDate.current, clean: cleanAddress };
    const place = { ...form, selectedMarker: selectedMarker! };
    // Open reports like this one may be followed instead (never in the way of sending).
    const choice: SimilarChoice = await similar.ask(similarQueryOf(userId, selectedMarker!, issueDescription, step.kind === 'sendPhotos' ? [PHOTO_REPORT_ISSUE_TYPE] : []));
    if (choice.kind !== 'send') {
      setModalVisible(false);
      sending.current = false;
      if (choice.kind === 'followed') {
        sent.current = true;
        void reportDrafts.discard();
        leaveForFollowedReport(choice.reportId, { isUserOperator, isKOVOfficer });
      }
      return;
    }
    if (step.kind === 'sendPhotos') return send(buildReport(place, { photos: images }, context));
    try {
      const chosen = video!;
      const path = videoPreparation(chosen) === 'compress' ? await compressVideo(chosen.uri, { width: 270, height: 480, bitrateMultiplier: 3 }) : chosen.uri;
      const base64 = await readVideoBase64(path);
      if (base64.length > MAX_VIDEO_BASE64_LENGTH) return failLater(t('REPORT_ISSUE_VIDEO_PICKER_OVERSIZE_VIDEO'));
      send(buildReport(place, { videoBase64: base64 }, context));
    } catch {
      failLater(t('REPORT_ISSUE_ERROR_MSG_VIDEO_UNREADABLE'));
    }
  };

  const removePhoto = (index: number) => setImages((chosen) => chosen.filter((_, i) => i !== index));

  return (
    <View style={styles.container} testID="report-compose">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.addressRow}>
            <View style={{ flex: 1 }}>
              <Text style={styles.label}>{t('REPORT_ISSUE_LABEL_ADDRESS')}</Text>
              <Text testID="report-address" style={styles.address}>{selectedDormitory?.address}</Text>
            </View>
            <Pressable accessibilityRole="button" testID="edit-address" accessibilityLabel={t('REPORT_ISSUE_CHANGE_ADDRESS')} style={styles.iconButton} onPress={() => openAddressSelection(true)}>
              <GlyphIcon glyph="✎" size={24} color={colors.mainBlue} />
            </Pressable>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>{t('REPORT_ISSUE_PLACEHOLDER_ADDPHOTO_VIDEO')}</Text>
          {previewType === 'all' ? (
            <View style={styles.tiles}>
              <Pressable accessibilityRole="button" testID="add-photos" accessibilityLabel={t('REPORT_ISSUE_ADD_PHOTOS')} style={[styles.tile, styles.darkTile]} onPress={addPhotos}>
                <CameraIcon />
              </Pressable>
              <Pressable accessibilityRole="button" testID="add-video" accessibilityLabel={t('REPORT_ISSUE_ADD_VIDEO')} style={[styles.tile, styles.darkTile]} onPress={addVideo}>
                <VideoCameraIcon />
              </Pressable>
            </View>
          ) : previewType === 'image' ? (
            <View style={styles.tiles}>
              {Array.from({ length: MAX_PHOTOS }, (_, index) => {
                const photo = images[index];
                return photo ? (
                  <View key={index} style={styles.tile}>
                    <Pressable accessibilityRole="button" testID={`photo-${index}`} accessibilityLabel={t('REPORT_ISSUE_VIEW_PHOTO')} style={StyleSheet.absoluteFill} onPress={() => navigation.navigate('ImageViewer', { images, previewImage: index, online: false })}>
                      <Image source={{ uri: photo.uri }} style={styles.thumbnail} resizeMode="cover" />
                    </Pressable>
                    <Pressable accessibilityRole="button" testID={`remove-photo-${index}`} accessibilityLabel={t('REPORT_ISSUE_REMOVE_PHOTO')} style={styles.removeArea} onPress={() => removePhoto(index)}>
                      <View style={styles.remove}>
                        <Text style={styles.removeText}>✕</Text>
                      </View>
                    </Pressable>
                  </View>
                ) : (
                  <Pressable accessibilityRole="button" key={index} testID={`add-photo-tile-${index}`} accessibilityLabel={t('REPORT_ISSUE_ADD_PHOTOS')} style={[styles.tile, styles.emptyTile]} onPress={addPhotos}>
                    <GlyphIcon glyph="+" size={28} color={colors.fontLight} />
                  </Pressable>
                );
              })}
            </View>
          ) : (
            <View style={[styles.tile, styles.videoTile]}>
              <Pressable accessibilityRole="button" testID="play-video" accessibilityLabel={t('REPORT_ISSUE_PLAY_VIDEO')} style={styles.videoVeil} onPress={() => navigation.navigate('VideoViewer', { videoSource: video!.uri })}>
                <PlayIcon />
              </Pressable>
              <Pressable accessibilityRole="button" testID="remove-video" accessibilityLabel={t('REPORT_ISSUE_REMOVE_VIDEO')} style={styles.removeArea} onPress={() => setVideo(null)}>
                <View style={styles.remove}>
                  <Text style={styles.removeText}>✕</Text>
                </View>
              </Pressable>
            </View>
          )}
          {preparingPhotos ? <ActivityIndicator style={{ marginTop: 8 }} color={colors.mainBlue} /> : null}
        </View>

        <View style={styles.card}>
          <ReportTextField
            testID="issue-description"
            label={t('REPORT_ISSUE_LABEL_ISSUE_DESCRIPTION')}
            placeholder={t('REPORT_ISSUE_PLACEHOLDER_DESCRIPTION')}
            maxLength={MAX_DESCRIPTION_LENGTH}
            value={issueDescription}
            onChangeText={setIssueDescription}
          />
          <ReportTextField
            testID="issue-location"
            label={t('REPORT_ISSUE_LABEL_DETAIL')}
            placeholder={t('REPORT_ISSUE_PLACEHOLDER_DETAILS')}
            maxLength={MAX_LOCATION_LENGTH}
            value={location}
            onChangeText={setLocationText}
            spaced
          />
        </View>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{t('REPORT_ISSUE_USER_MSG')}</Text>
        </View>
        <Button testID="submit-report" text={t('REPORT_ISSUE_BTN_REPORT')} onPress={onSubmit} disabled={modalVisible || preparingPhotos} />
      </ScrollView>

      <Modal transparent animationType="fade" visible={showCheckAddressView} onRequestClose={() => setShowCheckAddressView(false)} {...dialogName(t('REPORT_ISSUE_ADDRESS_LOCATION_CHECK_ALERT_TITLE'))}>
        <View style={styles.veil}>
          <View style={styles.checkBox} testID="address-check">
            <Text style={styles.checkTitle}>{t('REPORT_ISSUE_ADDRESS_LOCATION_CHECK_ALERT_TITLE')}</Text>
            <Text style={styles.checkQuestion}>{t('REPORT_ISSUE_CORRECT_ADDRESS')}</Text>
            <Text style={styles.checkAddress}>{route.params.selectedDormitory?.address}</Text>
            <View style={styles.checkButtons}>
              <Text testID="address-check-change" accessibilityRole="button" style={styles.checkButton} onPress={() => { setShowCheckAddressView(false); openAddressSelection(false); }}>
                {t('REPORT_ISSUE_ADDRESS_LOCATION_CHANGE_CONFIRM')}
              </Text>
              <Text testID="address-check-continue" accessibilityRole="button" style={[styles.checkButton, styles.checkContinue]} onPress={() => setShowCheckAddressView(false)}>
                {t('BUTTON_CONTINUE')}
              </Text>
            </View>
          </View>
        </View>
      </Modal>

      <Modal transparent animationType="slide" visible={modalVisible && !similar.showing} onRequestClose={() => undefined} {...dialogName(t('INFO_MSG_SUBMISSION_INPROGRESS'))}>
        <View style={styles.veil}>
          <View style={styles.progress} testID="submission-progress">
            <Text style={styles.progressText}>{t('INFO_MSG_SUBMISSION_INPROGRESS')}</Text>
            <ActivityIndicator color={colors.mainBlue} size="large" accessibilityLabel={t('INFO_MSG_SUBMISSION_INPROGRESS')} />
            <UploadProgressBar
              testID="report-upload"
              fraction={progress?.total ? progress.sent / progress.total : undefined}
              text={reportUploadText(progress, retryIn)}
              cancelText={t('BUTTON_CANCEL')}
              // Once all is sent the service is saving it: cancelling then would not stop that.
              onCancel={progress?.total && progress.sent >= progress.total ? undefined : () => cancelUpload.current?.abort()}
            />
          </View>
        </View>
      </Modal>
      {similar.hint}
    </View>
  );
}

/** A labelled text of the report: several lines, within its length, closed by the return key. */
function ReportTextField({ testID, label, placeholder, maxLength, value, onChangeText, spaced = false }: {
  testID: string;
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  /** Set apart from the field above it. */
  spaced?: boolean;
}): React.JSX.Element {
  return (
    <>
      <Text style={[styles.label, spaced && { marginTop: 12 }]}>{label}</Text>
      <TextInput
        testID={testID}
        style={styles.input}
        multiline
        placeholderTextColor={PLACEHOLDER_COLOR}
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        blurOnSubmit
        returnKeyType="done"
      />
    </>
  );
}

const TILE = 72;
const PLACEHOLDER_COLOR = '#9AA3AE';

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12, paddingBottom: 24 },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 12, marginBottom: 12, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 3, elevation: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont, marginBottom: 6 },
  address: { fontSize: 15, color: colors.fontLight },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  darkTile: { backgroundColor: '#3A3F4B' },
  emptyTile: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.rowSeparator },
  thumbnail: { width: '100%', height: '100%' },
  // A 44 by 44 touch area in the tile's corner around the small round cross.
  removeArea: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-start', padding: 2 },
  remove: { minWidth: 22, minHeight: 22, borderRadius: 11, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  videoTile: { width: '100%', height: 140, backgroundColor: '#1F232B' },
  videoVeil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  // Inner padding on every side: the browser's focus ring otherwise touches the typed text.
  input: { minHeight: 25, fontSize: 15, color: colors.mainFont, borderBottomWidth: 1, borderBottomColor: colors.rowSeparator, paddingVertical: 6, paddingHorizontal: 8 },
  notice: { backgroundColor: colors.mainBlue, borderRadius: 4, padding: 8, marginBottom: 4 },
  noticeText: { color: '#FFFFFF', fontSize: 12 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  checkBox: { width: '100%', maxWidth: 340, backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  checkTitle: { fontSize: 17, fontWeight: 'bold', color: colors.mainFont, textAlign: 'center' },
  checkQuestion: { fontSize: 15, color: colors.fontLight, textAlign: 'center', marginVertical: 8 },
  checkAddress: { backgroundColor: '#ECEFF2', padding: 10, borderRadius: 4, color: colors.mainFont, textAlign: 'center' },
  checkButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  checkButton: { flex: 1, textAlign: 'center', paddingVertical: 8, fontSize: 15, fontWeight: 'bold', color: colors.link },
  checkContinue: { color: colors.mainBlue },
  progress: { width: '100%', maxWidth: 340, backgroundColor: colors.white, borderRadius: 8, padding: 24, alignItems: 'center', gap: 12 },
  progressText: { fontSize: 16, color: colors.mainFont },
});
