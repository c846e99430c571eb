/*
 * Shows a picture from an address of unknown type, or an icon in a frame when remotePicture gives
 * no source or loading fails. A load error is kept in state, and the render it causes picks the
 * frame.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '@/components/styles';
import { remotePicture } from '@/platform/links';
import FontAwesome from '@/components/icons/FontAwesome';

interface RemotePictureProps {
  address: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** A server picture, cropped to cover; a missing, refused or broken address shows a grey frame. */
export default function RemotePicture({ address, style, testID }: RemotePictureProps) {
  const source = remotePicture(address);
  // Holds the address that failed rather than a flag, so a new address gets its own attempt
  // without any reset.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!source || failedUri === source.uri) {
    return (
      <View
        style={[style, local.placeholder]}
        testID={testID ? `${testID}.placeholder` : undefined}
      >
        <FontAwesome name="picture-o" size={36} color={colors.grey} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      onError={() => setFailedUri(source.uri)}
      testID={testID}
    />
  );
}

const local = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
