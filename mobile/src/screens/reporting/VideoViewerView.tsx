// Plays one video full screen; a tap pauses or resumes; at the end the play icon starts again.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { VideoView, useVideoPlayer } from '../../platform/videoPlayer';
import type { RootScreenProps } from '../../app/navigation/routes';
import { PlayIcon } from '../../components/icons';

type Props = RootScreenProps<'VideoViewer'>;

export default function VideoViewerView({ navigation, route }: Props): React.JSX.Element {
  const [paused, setPaused] = useState(false);
  const [videoEnd, setVideoEnd] = useState(false);
  const player = useVideoPlayer(route.params.videoSource, (created) => {
    created.loop = false;
  });

  // Started once the view is mounted: in the browser the player has no video element before.
  useEffect(() => {
    const start = setTimeout(() => player.play(), 0);
    return () => clearTimeout(start);
  }, [player]);

  useEffect(() => {
    const ended = player.addListener('playToEnd', () => {
      setPaused(true);
      setVideoEnd(true);
    });
    const status = player.addListener('statusChange', ({ error }) => {
      if (error) MyAlert(t('REPORT_ISSUE_VIDEO_PLAY_FAILED'));
    });
    return () => {
      ended.remove();
      status.remove();
    };
  }, [player]);

  const toggle = () => {
    if (videoEnd) return;
    if (paused) player.play();
    else player.pause();
    setPaused(!paused);
  };
  const resume = () => {
    if (videoEnd) {
      player.currentTime = 0;
      setVideoEnd(false);
    }
    player.play();
    setPaused(false);
  };

  return (
    <View style={styles.container} testID="video-viewer">
      <VideoView player={player} style={styles.video} contentFit="cover" nativeControls={false} />
      <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_ISSUE_PAUSE_VIDEO')} testID="video-toggle" style={StyleSheet.absoluteFill} onPress={toggle} />
      {paused ? (
        <View style={styles.veil}>
          <Pressable accessibilityRole="button" testID="video-play" accessibilityLabel={t('REPORT_ISSUE_PLAY_VIDEO')} onPress={resume}>
            <PlayIcon size={64} />
          </Pressable>
          <Text testID="video-close" accessibilityRole="button" style={styles.close} onPress={() => navigation.goBack()}>
            {t('REPORT_ISSUE_VIDEO_PREVIEW_CLOSE')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 40, right: 16, color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', padding: 6 },
});
