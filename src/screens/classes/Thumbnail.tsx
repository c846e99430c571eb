import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { webAddress } from '@/platform/links';
import FontAwesome from '@/components/icons/FontAwesome';

interface ThumbnailProps {
  address: unknown;
  style?: StyleProp<ViewStyle>;
  /** Laid over the picture (the play icon of a recording). */
  children?: React.ReactNode;
  testID?: string;
}

/** A server picture 100 high; a missing, refused or broken address shows a grey placeholder. */
export default function Thumbnail({ address, style, children, testID }: ThumbnailProps) {
  const source = webAddress(address);
  const [failed, setFailed] = useState<string | null>(null);
  const usable = source !== null && failed !== source;
  return (
    <View style={[local.box, style]} testID={testID}>
      {usable ? (
        <Image
          source={{ uri: source }}
          style={local.picture}
          resizeMode="cover"
          onError={() => setFailed(source)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={local.placeholder} testID={testID ? `${testID}.placeholder` : undefined}>
          <FontAwesome name="picture-o" size={28} color="#b8bcc8" />
        </View>
      )}
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  box: { height: 100, width: '100%', overflow: 'hidden', backgroundColor: '#e9ebf0' },
  picture: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
