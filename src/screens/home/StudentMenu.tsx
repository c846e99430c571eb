import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Text, View } from 'react-native';

export default function StudentMenu(_props: DrawerContentComponentProps) {
  return (
    <View>
      <Text>Menu</Text>
    </View>
  );
}
