// Photos full screen, one page each, looping, with page dots; each photo zooms (pinch, wheel,
// double tap or click) and pans while zoomed, and the pager turns pages only while it is not.
import React, { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageLoadEventData, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { SERVICE_MEDIA } from '../../service';
import type { RootScreenProps, ViewedPhoto as Photo } from '../../app/navigation/routes';
import { MediaImage } from '../../reports/MediaImage';
import { ZoomableImage } from '../../platform/zoomableImage';
import type { Size } from '../../platform/zoomableImageMath';

type Props = RootScreenProps<'ImageViewer'>;

/** Share of the screen's height a photo fills at 1x, leaving room for the close text and the dots. */
const PHOTO_HEIGHT_SHARE = 0.8;

/** The photo's own size from the phone's load event (the browser's view measures it itself). */
export function loadedPictureSize(nativeEvent: unknown): Size | null {
  // On the phone the event carries a source with the sizes; elsewhere the event or its source may
  // be missing, which ends as undefined here instead of throwing.
  const source = (nativeEvent as Partial<ImageLoadEventData> | undefined)?.source;
  // A width or height of 0 counts as unknown, so a size that is returned can be divided by.
  return source && source.width > 0 && source.height > 0 ? { width: source.width, height: source.height } : null;
}

/** Page shown after a swipe from `page` by `step`, looping at both ends. */
export function loopPage(page: number, step: number, count: number): number {
  // The remainder in JavaScript keeps the sign of its left side, so count is added before taking
  // it again: from page 0 back by 1 of 3, -1 % 3 is -1, then (-1 + 3) % 3 is 2. An empty list is
  // handled first because a remainder by 0 is NaN.
  return count === 0 ? 0 : (((page + step) % count) + count) % count;
}

/**
 * The page state ties pager, arrows and dots together: a swipe scrolls first and sets the page
 * when the list rests, an arrow sets the page first and then scrolls the list to it.
 */
export default function ImageViewerScreen({ navigation, route }: Props): React.JSX.Element {
  const { images = [], previewImage = 0, online = false } = route.params;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const user = useAppSelector((state) => state.user);
  // Keeps the first page inside the list, as it is also the pager's initialScrollIndex: with 3
  // photos a previewImage of 5 gives 2 and -1 gives 0. With no photos the upper bound is held at 0
  // instead of -1.
  const start = Math.min(Math.max(0, previewImage), Math.max(0, images.length - 1));
  const [page, setPage] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  // Keyed by page index. A page has no entry until its load event brings a usable size, and
  // ZoomableImage gets undefined until then.
  const [pictureSizes, setPictureSizes] = useState<Record<number, Size>>({});
  const list = useRef<FlatList<Photo>>(null);
  const frame = { width, height };
  // At a window height of 800 the photo gets a box 640 high, while the frame it can be zoomed
  // within keeps the full 800.
  const photoBox = { width, height: height * PHOTO_HEIGHT_SHARE };
  const onPictureLoad = (index: number) => (event: { nativeEvent: unknown }) => {
    const size = loadedPictureSize(event.nativeEvent);
    // Built from the latest known sizes, not those of this render, so photos that finish loading
    // close together do not drop each other's entry.
    if (size) setPictureSizes((known) => ({ ...known, [index]: size }));
  };

  // Clears the zoom before scrolling, because the flag also locks the pager. With the page set at
  // once, the old page turns inactive, and what it reports about its zoom from then on is ignored.
  const goTo = (next: number) => {
    setZoomed(false);
    setPage(next);
    list.current?.scrollToIndex({ index: next, animated: true });
  };
  // The nearest page is the offset divided by the page width: at a width of 400, an offset of 798
  // is 1.995 and rounds to page 2.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown !== page) setPage(shown);
  };
  // The browser's list has no end-of-scroll event: a swipe has ended when the list rests on a page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const position = event.nativeEvent.contentOffset.x / width;
    // At a width of 400 this accepts offsets less than 4 from a page's edge, since a resting
    // position need not be an exact multiple of the width.
    if (Math.abs(position - Math.round(position)) < 0.01) onScrollEnd(event);
  };

  return (
    <View style={styles.container} testID="image-viewer">
      <FlatList
        ref={list}
        testID="image-pager"
        horizontal
        pagingEnabled
        data={images}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(_, index) => String(index)}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsHorizontalScrollIndicator={false}
        // The pages follow the page shown (only it keeps a zoom) and the photos' sizes.
        extraData={[page, pictureSizes]}
        scrollEnabled={!zoomed}
        renderItem={({ item, index }) => (
          <ZoomableImage
            testID={`image-zoom-${index}`}
            frame={frame}
            box={photoBox}
            pictureSize={pictureSizes[index]}
            active={index === page}
            onZoomedChange={(next) => {
              // All mounted pages share the one zoomed flag, so only the page shown may change it;
              // a neighbour reporting its own reset would otherwise unlock or lock the pager under
              // the user.
              if (index === page) setZoomed(next);
            }}
          >
            {online && item.MediaId !== undefined ? (
              <MediaImage mediaBase={SERVICE_MEDIA} mediaId={item.MediaId} userId={user.userId} token={user.token} style={photoBox} resizeMode="contain" onLoad={onPictureLoad(index)} />
            ) : (
              <Image source={{ uri: item.uri }} style={photoBox} resizeMode="contain" onLoad={onPictureLoad(index)} />
            )}
          </ZoomableImage>
        )}
      />
      {images.length > 1 ? (
        <>
          <Pressable accessibilityRole="button" testID="image-previous" accessibilityLabel={t('REPORT_ISSUE_PREVIOUS_PHOTO')} style={[styles.side, { left: 0 }]} onPress={() => goTo(loopPage(page, -1, images.length))}>
            <Text style={styles.sideText}>‹</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="image-next" accessibilityLabel={t('REPORT_ISSUE_NEXT_PHOTO')} style={[styles.side, { right: 0 }]} onPress={() => goTo(loopPage(page, 1, images.length))}>
            <Text style={styles.sideText}>›</Text>
          </Pressable>
        </>
      ) : null}
      <View style={styles.dots}>
        {images.map((_, index) => (
          <View key={index} testID={index === page ? 'image-dot-active' : undefined} style={[styles.dot, index === page && styles.dotActive]} />
        ))}
      </View>
      <Text testID="image-viewer-close" accessibilityRole="button" style={[styles.close, { top: insets.top + 8 }]} onPress={() => navigation.goBack()}>
        {t('REPORT_ISSUE_PHOTO_PREVIEW_CLOSE')}
      </Text>
    </View>
  );
}

/**
 * Dots, arrows and close text are positioned absolutely, so they lie over the pager and take no
 * room from its full-screen pages.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  dots: { position: 'absolute', bottom: 28, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255,255,255,0.4)' },
  dotActive: { backgroundColor: '#FFFFFF' },
  close: { position: 'absolute', right: 16, color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', padding: 6 },
  side: { position: 'absolute', top: '40%', width: 44, height: 80, alignItems: 'center', justifyContent: 'center' },
  sideText: { color: 'rgba(255,255,255,0.8)', fontSize: 40 },
});
