import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import FontAwesome from './icons/FontAwesome';

interface HeaderBarProps {
  title?: string;
  /** Shows the back arrow in the left slot. */
  onBack?: () => void;
  /** Icon of the back button; a FontAwesome arrow unless a screen asks for another set. */
  backIcon?: React.ReactNode;
  left?: React.ReactNode;
  middle?: React.ReactNode;
  right?: React.ReactNode;
  testID?: string;
}

/** The standard header bar: left, middle and right slots in 2 : 8 : 2. */
export default function HeaderBar({
  title,
  onBack,
  backIcon,
  left,
  middle,
  right,
  testID,
}: HeaderBarProps) {
  return (
    <View style={styles.navigation} testID={testID ?? 'header'}>
      <View style={styles.actionBarLeft}>
        {onBack ? (
          <Pressable
            style={styles.actionBarBtn}
            onPress={onBack}
            role="button"
            aria-label="Back"
            testID="header.back"
          >
            {backIcon ?? <FontAwesome name="arrow-left" style={styles.actionIcon} />}
          </Pressable>
        ) : (
          left
        )}
      </View>
      <View style={styles.actionBarMiddle}>
        {middle ??
          (title !== undefined ? (
            // Wraps rather than cuts under large text; the bar grows with it.
            <Text style={styles.actionBarText} role="heading">
              {title}
            </Text>
          ) : null)}
      </View>
      <View style={styles.actionBarRight}>{right}</View>
    </View>
  );
}
