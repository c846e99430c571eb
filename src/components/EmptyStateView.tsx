import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { colors } from './theme';

const nodata = require('@/assets/images/nodata.png');

/** Tells the user there is nothing to show: fills the space it is given. */
export default function EmptyStateView() {
  return (
    <View style={local.box} testID="empty-state">
      <Image
        source={nodata}
        style={local.picture}
        resizeMode="contain"
        accessible
        role="img"
        aria-label="Nothing to show"
      />
    </View>
  );
}

const local = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
});
