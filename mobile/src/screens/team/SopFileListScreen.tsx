// Procedure documents to read in the app. The list holds two fixed placeholder entries, and each
// opens the terms-of-use document that the app carries.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { RootScreenProps } from '../../app/navigation/routes';
import { Touchable, colors } from '../../components';
import { t, useStrings } from '../../i18n';

/**
 * What one card needs. The entries are constants of the app, so there is no loading or failure
 * state to handle.
 */
interface ProcedureFile {
  fileName: string;
  fileUrl: string;
  fileSize: string;
}

/**
 * Only printed on the card. A tap goes to the TermsView route with empty parameters, so changing
 * this name alone does not change which document opens.
 */
const TERMS_DOCUMENT = 'terms-of-use.pdf';
/**
 * fileName is the list key as well as the title and must stay unique: '123' also gives the test id
 * sop-file-123. Two entries with one name would collide in the list.
 */
export const PROCEDURE_FILES: readonly ProcedureFile[] = [
  { fileName: '123', fileUrl: TERMS_DOCUMENT, fileSize: '10kb' },
  { fileName: '456', fileUrl: TERMS_DOCUMENT, fileSize: '10kb' },
];

type Props = RootScreenProps<'SopFileList'>;

/**
 * Renders the constant straight into the list; the no-record text shows only if the array is ever
 * emptied. A tap passes nothing about the chosen entry on to the next screen.
 */
export default function SopFileListScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  return (
    <FlatList
      style={styles.container}
      contentContainerStyle={styles.content}
      data={PROCEDURE_FILES}
      keyExtractor={(file) => file.fileName}
      ListEmptyComponent={<Text style={styles.empty}>{t('ATTENDANCE_NO_RECORD')}</Text>}
      renderItem={({ item }) => (
        // The document comes with the app: nothing to download or keep.
        <Touchable onPress={() => navigation.navigate('TermsView', {})} accessibilityRole="button" testID={`sop-file-${item.fileName}`} style={styles.card}>
          <View style={styles.nameRow}>
            <Text style={styles.label}>{t('SOP_FILE_NAME')}</Text>
            <Text style={styles.name}>{item.fileName}</Text>
          </View>
          <Text style={styles.url}>{item.fileUrl}</Text>
        </Touchable>
      )}
      testID="sop-file-list"
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 12 },
  empty: { textAlign: 'center', color: colors.fontLight, marginTop: 16 },
  card: { backgroundColor: colors.white, borderRadius: 6, padding: 12, marginBottom: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D5DBE3' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: '700', color: colors.mainFont, marginRight: 6 },
  name: { fontSize: 14, color: colors.mainFont },
  url: { fontSize: 13, color: colors.link, marginTop: 4 },
});
