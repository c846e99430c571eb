import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet: shows the route and its parameters. */
export default function FakeScreen() {
  const route = useRoute();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder.route">{route.name}</Text>
      <Text testID="placeholder.params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
