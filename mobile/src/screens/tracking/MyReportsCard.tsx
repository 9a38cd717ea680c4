// One report on a list card: picture, address, dates, issue id, status text and badge.
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors } from '../../components';
import { t } from '../../i18n';
import { MediaImage } from '../../reports/MediaImage';
import { PlayIcon } from '../../components/icons';
import { issueIdLabel, renderDateString, statusBadge, statusTextKey, type ReportSummary, type StatusBadge } from '../../reports/reportModel';

/**
 * What a card needs from its list. The card fetches no list data and reads no store, so the list
 * supplies the media access values and the text cleaning.
 */
export interface ReportCardProps {
  report: ReportSummary;
  /**
   * This value, userId and token are used only to load the picture, and are passed on to
   * MediaImage unchanged.
   */
  mediaBase: string;
  userId: string;
  token: string;
  /**
   * Applied to the address before it is shown. A report without an address passes an empty string,
   * so the function has to accept one.
   */
  clean: (text: string) => string;
  onPress: (report: ReportSummary) => void;
}

/**
 * Keyed by the glyph names of StatusBadge, so a glyph added to that type does not compile until it
 * has an entry here. Size and weight are set for each character separately.
 */
const GLYPHS: Record<StatusBadge['glyph'], { text: string; size: number; weight: '500' | '900' }> = {
  minus: { text: '\u2212', size: 18, weight: '900' },
  check: { text: '\u2713', size: 18, weight: '900' },
  question: { text: '?', size: 16, weight: '900' },
  exclamation: { text: '!', size: 16, weight: '500' },
};

/**
 * Turns a status into a coloured disc. The glyph alone says nothing to a screen reader, so the
 * translated status text is its accessibility label.
 */
export function StatusBadgeView({ status }: { status: number }): React.JSX.Element | null {
  const badge = statusBadge(status);
  // A status without a badge renders nothing, and the card's corner then stays empty.
  if (!badge) return null;
  const glyph = GLYPHS[badge.glyph];
  return (
    <View testID={`status-badge-${badge.glyph}`} accessibilityLabel={t(statusTextKey(status))} style={[styles.badge, { backgroundColor: badge.color }]}>
      <Text style={{ color: '#FFFFFF', fontSize: glyph.size, lineHeight: 22, fontWeight: glyph.weight }}>{glyph.text}</Text>
    </View>
  );
}

/**
 * Shows the picture only when the report is marked as an image and has a media id. Everything
 * else, including an image without an id, gets the dark placeholder with the play icon.
 */
export function ReportCard({ report, mediaBase, userId, token, clean, onPress }: ReportCardProps): React.JSX.Element {
  // The width follows the window and is worked out again when the window size changes. In a list
  // 400 wide a card takes 170, and its 3.75% margins add 15 on each side, which makes 200, so two
  // cards fill a row.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={`report-card-${report.ReportId}`}
      accessibilityRole="button"
      onPress={() => onPress(report)}
      style={[styles.card, { width: width * 0.425 }]}
    >
      {report.IsImage && report.MediaId ? (
        <MediaImage testID={`report-picture-${report.ReportId}`} mediaBase={mediaBase} mediaId={report.MediaId} userId={userId} token={token} style={styles.picture} resizeMode="cover" />
      ) : (
        <View testID={`report-video-${report.ReportId}`} style={[styles.picture, styles.videoPlaceholder]}>
          <PlayIcon size={36} />
        </View>
      )}
      <Text style={styles.address} numberOfLines={2}>{clean(report.Address ?? '')}</Text>
      {/* One fact a line: side by side, the long labels of Tamil or Bengali would be squeezed
          into columns a word wide and the status would run into the report number. */}
      <Text style={styles.small}>{renderDateString(t('REPORT_DETAILS_LABEL_ISSUE_CREATED_DATE'), report.IssueDate)}</Text>
      <Text style={styles.small}>{renderDateString(t('REPORT_DETAILS_LABEL_ISSUE_DUE_DATE'), report.DueDate)}</Text>
      <Text style={styles.small}>{issueIdLabel(t('REPORT_DETAILS_LABEL_ISSUE_ID'))}{report.ReportId}</Text>
      <Text style={[styles.small, styles.status]} testID={`report-card-status-${report.ReportId}`}>{t(statusTextKey(report.Status))}</Text>
      <View style={styles.badgeCorner}>
        <StatusBadgeView status={report.Status} />
      </View>
    </Pressable>
  );
}

/**
 * The badge sits outside the card's normal layout: its corner is placed 8 beyond the top and right
 * edges, so the 25-wide disc overlaps the border without moving the text.
 */
const styles = StyleSheet.create({
  card: {
    margin: '3.75%',
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { height: 100, width: '100%', borderRadius: 4, backgroundColor: '#DDE3EA' },
  videoPlaceholder: { backgroundColor: '#3A3F4B', alignItems: 'center', justifyContent: 'center' },
  address: { marginTop: 6, fontSize: 12, fontWeight: 'bold', color: colors.mainFont, minHeight: 30 },
  small: { fontSize: 11, lineHeight: 15, color: colors.fontLight, marginTop: 3 },
  status: { fontWeight: 'bold', color: colors.mainBlue },
  badgeCorner: { position: 'absolute', top: -8, right: -8 },
  badge: { width: 25, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center' },
});
