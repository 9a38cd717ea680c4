// What both report screens draw around their own actions: the media, the header with the
// details it opens, the due date, the history, and the comment bar when comments are offered.
import React, { useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { LoadingModal } from '../../components';
import type { RootStackParamList } from '../../app/navigation/routes';
import { CommentBar, DetailBlock, DueDateLine, History, IssueHeader, MediaArea, reportMedia, reportStyles } from './ReportDetailParts';
import type { MediaItem, ReportDetail } from '../../reports/reportModel';
import { reportVideo } from './reportModelVideo';
import { useReportVideo } from './useReportVideo';

export interface ReportScreenFrameProps {
  testID: string;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  report: ReportDetail;
  reportId: number | string;
  busy: boolean;
  comment: { offered: boolean; text: string; onChangeText: (text: string) => void; onSend: () => void };
  /** The screen's actions and forms, between the due date and the history. */
  children: React.ReactNode;
  /** Drawn after the comment bar (the date picker). */
  overlay?: React.ReactNode;
}

export function ReportScreenFrame({ testID, navigation, report, reportId, busy, comment, children, overlay }: ReportScreenFrameProps): React.JSX.Element {
  const [detailsOpen, setDetailsOpen] = useState(false);
  const videoSource = useReportVideo(reportVideo(report));
  const openImage = (images: MediaItem[], index: number) => navigation.navigate('ImageViewer', { images, previewImage: index, online: true });
  const openVideo = (source: string) => navigation.navigate('VideoViewer', { videoSource: source });

  return (
    <KeyboardAvoidingView style={reportStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID={testID}>
      <LoadingModal modalVisible={busy} />
      <ScrollView contentContainerStyle={reportStyles.scroll} keyboardShouldPersistTaps="handled">
        <MediaArea media={reportMedia(report)} videoSource={videoSource} onOpenImage={openImage} onOpenVideo={openVideo} />
        <IssueHeader reportId={reportId} status={report.Status} detailsOpen={detailsOpen} onToggle={() => setDetailsOpen((open) => !open)} />
        {detailsOpen ? <DetailBlock report={report} /> : null}
        <DueDateLine dueDate={report.DueDate} />
        {children}
        <History report={report} onOpenImage={openImage} />
      </ScrollView>
      {comment.offered ? <CommentBar value={comment.text} onChangeText={comment.onChangeText} onSend={comment.onSend} busy={busy} /> : null}
      {overlay}
    </KeyboardAvoidingView>
  );
}
