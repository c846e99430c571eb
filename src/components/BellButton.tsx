import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import FontAwesome from './icons/FontAwesome';
import { styles } from './styles';
import { colors } from './theme';

interface BellButtonProps {
  /** Unread notifications; the badge shows only above 0. */
  count: number;
  onPress: () => void;
  testID: string;
  badgeTestID: string;
  /** A dashboard's own badge size on top of the shared red badge. */
  badgeStyle?: StyleProp<ViewStyle>;
  badgeTextStyle?: StyleProp<TextStyle>;
}

/** The header's bell, for the right slot of a dashboard, with the unread count at its top right. */
export default function BellButton({
  count,
  onPress,
  testID,
  badgeTestID,
  badgeStyle,
  badgeTextStyle,
}: BellButtonProps) {
  return (
    <Pressable
      style={styles.actionBtnRight}
      onPress={onPress}
      role="button"
      // The count is the only visible text; the bell's glyph is not read.
      aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      testID={testID}
    >
      <View>
        <FontAwesome name="bell" style={styles.fBtnIconNoty} />
        {count > 0 ? (
          <View style={[local.badge, badgeStyle]} testID={badgeTestID}>
            <Text style={[local.badgeText, badgeTextStyle]}>{count}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -7,
    right: -10,
    minWidth: 17,
    minHeight: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.header,
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
});
