// The resolve form's photos: the invitation to add some, then the chosen photos with remove
// buttons, an add tile while fewer than four are chosen, and a button that clears them all.
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MAX_REPORT_PHOTOS } from '@bunkwise/contract';
import { colors } from '../../components';
import { t } from '../../i18n';
import { CameraIcon } from '../../components/icons';
import type { ChosenPhotos } from './useChosenPhotos';

/**
 * Draws one of two layouts from the state held in `chosen`, and keeps none of its own. Adding,
 * removing and clearing go back through that object's functions, while a tap on a photo reports
 * its position to `onOpen`. Removal goes by the photo's id and opening by its index, so `onOpen`
 * must read the index against the same `photos` array, in the same order.
 */
export function ResolvePhotoStrip({ chosen, onOpen }: { chosen: ChosenPhotos; onOpen: (index: number) => void }): React.JSX.Element {
  const { photos, stripShown, preparing, add, remove, clear } = chosen;
  // `stripShown` decides the layout, not the number of photos, so the strip can be drawn with no
  // photos in it. It then holds just the add tile or the spinner, and the clear button is left
  // out.
  if (!stripShown) {
    return (
      <Pressable accessibilityRole="button" testID="resolve-add-photos" onPress={add} style={styles.invite}>
        <Text style={styles.inviteText}>{t('REPORT_DETAILS_RESOLVE_LABEL_SELECT_PHOTO')}</Text>
        <CameraIcon size={34} color={colors.fontLight} style={styles.camera} />
      </Pressable>
    );
  }
  // The last tile has three cases. While photos are being prepared a spinner takes the place of
  // the add tile, so `add` can't be pressed again from here. Otherwise the add tile shows below
  // the limit: with three photos it is there, with four it is gone.
  return (
    <View testID="resolve-photo-strip">
      <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
        {photos.map((photo, index) => (
          <View key={photo.id} style={styles.thumbBox}>
            <Pressable accessibilityRole="imagebutton" testID={`resolve-photo-${index}`} onPress={() => onOpen(index)}>
              <Image source={{ uri: photo.uri }} style={styles.thumb} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_ISSUE_REMOVE_PHOTO')} testID={`resolve-photo-remove-${index}`} onPress={() => remove(photo.id)} style={styles.remove}>
              <Text style={styles.removeText}>{'\u2715'}</Text>
            </Pressable>
          </View>
        ))}
        {preparing ? (
          <View style={[styles.thumb, styles.addTile]}>
            <ActivityIndicator color={colors.mainBlue} />
          </View>
        ) : photos.length < MAX_REPORT_PHOTOS ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_ISSUE_ADD_PHOTOS')} testID="resolve-photo-add" onPress={add} style={[styles.thumb, styles.addTile]}>
            <Text style={styles.plus}>+</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {photos.length > 0 ? (
        <Pressable accessibilityRole="button" testID="resolve-photos-clear" onPress={clear} style={styles.clear}>
          <Text style={styles.clearText}>{'\u2715'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One side length for the photos, the spinner tile and the add tile, which all use `styles.thumb`,
 * so the row keeps its height when one replaces another.
 */
const THUMB = 64;

/**
 * The remove button hangs 6 outside the photo's corner. The strip's vertical padding of 10 leaves
 * room for it inside the scroll view, and the right margin of 10 keeps it 4 short of the next
 * photo. `addTile` comes after `thumb` in the style arrays, so its white background wins over the
 * grey.
 */
const styles = StyleSheet.create({
  invite: { alignItems: 'center', paddingVertical: 10 },
  inviteText: { fontSize: 14, color: colors.fontLight, textAlign: 'center' },
  camera: { marginTop: 8 },
  strip: { paddingVertical: 10, alignItems: 'center' },
  thumbBox: { marginRight: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, backgroundColor: '#DDE3EA' },
  remove: { position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, backgroundColor: colors.mainYellow, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
  addTile: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.fontLight, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 30, color: colors.fontLight, lineHeight: 34 },
  clear: { alignSelf: 'flex-start', width: 28, height: 28, borderRadius: 14, backgroundColor: colors.mainYellow, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: colors.white, fontWeight: 'bold' },
});
