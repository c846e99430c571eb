/*
 * Frames a remote picture in a box of fixed height, hands RemoteImage an icon to use as its
 * fallback, and draws any children after the picture so that they lie on top.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import FontAwesome from '@/components/icons/FontAwesome';
import { colors } from '@/components/theme';
import RemoteImage from '@/components/RemoteImage';

interface ThumbnailProps {
  /**
   * Typed unknown because it is passed on unchecked; RemoteImage receives whatever the record
   * held.
   */
  address: unknown;
  style?: StyleProp<ViewStyle>;
  /** Laid over the picture (the play icon of a recording). */
  children?: React.ReactNode;
  /**
   * Also the stem of the placeholder's id: "a" gives "a.placeholder", and without it the
   * placeholder has none.
   */
  testID?: string;
}

/** A server picture 100 high; a missing, refused or broken address shows a grey placeholder. */
export default function Thumbnail({ address, style, children, testID }: ThumbnailProps) {
  return (
    <View style={[local.box, style]} testID={testID}>
      <RemoteImage
        address={address}
        style={local.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        fallback={
          <View style={local.placeholder} testID={testID ? `${testID}.placeholder` : undefined}>
            <FontAwesome name="picture-o" size={28} color={colors.thumbnailIcon} />
          </View>
        }
      />
      {children}
    </View>
  );
}

/**
 * The hidden overflow cuts the picture to the rounded corners a caller may pass in style.
 */
const local = StyleSheet.create({
  box: { height: 100, width: '100%', overflow: 'hidden', backgroundColor: colors.thumbnailFrame },
  picture: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
