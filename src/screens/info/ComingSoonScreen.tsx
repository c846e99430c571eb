/*
 * Shows a fixed picture under a header with a back arrow, for destinations that have no content of
 * their own; it reads no route params and requests nothing.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import HeaderBar from '@/components/HeaderBar';
import { styles } from '@/components/styles';
import { useStatusBar } from '@/platform/statusBar';
import Entypo from '@/components/icons/Entypo';
import { colors } from '@/components/theme';

/**
 * The bundler resolves this path while building, so it must stay a literal string.
 */
const comingSoon = require('@/assets/images/comingsoon.png');

export default function ComingSoonScreen() {
  useStatusBar();
  const navigation = useAppNavigation();
  return (
    <View style={styles.bgMain}>
      <HeaderBar
        title={'Comming Soon'.toUpperCase()}
        onBack={navigation.back}
        backIcon={<Entypo name="arrow-left" style={styles.actionIcon} />}
      />
      <View style={local.body}>
        <Image
          source={comingSoon}
          style={local.picture}
          resizeMode="contain"
          role="img"
          aria-label="Coming soon"
        />
      </View>
    </View>
  );
}

/**
 * In a body 280 wide the picture's box becomes 280 by 200, and resizeMode "contain" keeps the
 * proportions inside it.
 */
const local = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  // Narrower screens (or large zoom) shrink it rather than cut it.
  picture: { width: 300, height: 200, maxWidth: '100%' },
});
