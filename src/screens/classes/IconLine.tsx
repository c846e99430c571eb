import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { ICON_GREEN, rowStyles } from './rowStyles';
import FontAwesome from '@/components/icons/FontAwesome';

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/** A small green icon followed by its text, one line of a list row. */
export default function IconLine({
  icon,
  text,
  style = rowStyles.small,
}: {
  icon: IconName;
  text: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <View style={rowStyles.line}>
      <FontAwesome name={icon} size={12} color={ICON_GREEN} />
      <Text style={style}>{text}</Text>
    </View>
  );
}
