import React from 'react';
import { View } from 'react-native';

import { styles } from '@/components/styles';
import FontAwesome from '@/components/icons/FontAwesome';

/** The header's search icon; searching is not offered yet, so it is a picture, not a button. */
export default function SearchIcon() {
  return (
    <View
      style={styles.actionBtnRight}
      accessible
      role="img"
      aria-label="Search"
      testID="header.search"
    >
      <FontAwesome name="search" style={styles.actionIcon} />
    </View>
  );
}
