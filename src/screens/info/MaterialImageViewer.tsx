import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import ImageViewer from '@/platform/imageZoom';

import type { StudyMaterialPicture } from '@/store/types';
import { remotePicture } from '@/platform/links';
import { placeholderPicture } from './pictures';
import FontAwesome from '@/components/icons/FontAwesome';
import { ModalFrame } from '@/components/SystemBars';
import { colors } from '@/components/theme';

interface MaterialImageViewerProps {
  pictures: StudyMaterialPicture[] | undefined;
  /** Opens (true) or closes (false) the layer that holds the viewer. */
  onToggle: (open: boolean) => void;
}

// The viewer draws its "failed" picture through renderImage, which swaps this marker for the
// bundled placeholder (a bundled asset has no address the viewer could load on every platform).
const BROKEN = 'corvane:broken-picture';
const brokenPicture = { url: BROKEN, width: 200, height: 200 };

type ViewerImageProps = React.ComponentProps<typeof Image>;

function ViewerImage(props: ViewerImageProps) {
  const source = props.source as { uri?: string } | undefined;
  if (source?.uri === BROKEN) {
    return <Image {...props} source={placeholderPicture} resizeMode="contain" />;
  }
  return <Image {...props} />;
}

/** Full-screen zoomable viewer of a material's pictures, starting with the first. */
export default function MaterialImageViewer({ pictures, onToggle }: MaterialImageViewerProps) {
  // A refused address becomes empty so the picture keeps its place and shows the placeholder.
  const imageUrls = useMemo(
    () =>
      (Array.isArray(pictures) ? pictures : []).map((picture) => ({
        url: remotePicture(picture?.url)?.uri ?? '',
      })),
    [pictures],
  );
  if (imageUrls.length === 0) return null;
  return (
    <ModalFrame color={colors.black} backgroundColor={colors.black} testID="viewer">
      <ImageViewer
        imageUrls={imageUrls}
        index={0}
        enableSwipeDown
        onSwipeDown={() => onToggle(false)}
        saveToLocalByLongPress={false}
        failImageSource={brokenPicture}
        enablePreload
        renderImage={(props: ViewerImageProps) => <ViewerImage {...props} />}
        renderIndicator={(current, total) => (
          <View style={local.count} pointerEvents="none">
            <Text style={local.countText} testID="viewer.count">
              {`${current ?? 1} / ${total ?? imageUrls.length}`}
            </Text>
          </View>
        )}
        renderHeader={() => (
          <Pressable
            style={local.close}
            onPress={() => onToggle(false)}
            accessibilityRole="button"
            accessibilityLabel="Close pictures"
            testID="viewer.close"
            hitSlop={8}
          >
            <FontAwesome name="close" size={22} color={colors.white} />
          </Pressable>
        )}
      />
    </ModalFrame>
  );
}

const local = StyleSheet.create({
  count: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center', zIndex: 13 },
  countText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 14,
    right: 10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 14,
  },
});
