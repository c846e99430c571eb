/*
 * Greets the person named in the route params and offers a button that leads home. The same name
 * goes into the navigator's title and the page text, so both change together when the param
 * changes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/components/styles';

export default function GreetingScreen() {
  // Params may be missing altogether or lack a name; both give an empty text, so the title is
  // blank and no "undefined" appears in the greeting.
  const name = useRoute<RouteProp<RootStackParamList, 'Profile'>>().params?.name ?? '';
  const navigation = useNavigation();
  const moves = useAppNavigation();

  // A layout effect runs before the screen is painted, so the header does not flash the route's
  // default title first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  return (
    <View style={local.page}>
      <Text style={local.hello}>{`Hello ${name}`}</Text>
      <Pressable
        style={({ pressed }) => [local.button, pressed && local.pressed]}
        onPress={moves.goHome}
        role="button"
        testID="profile.home"
      >
        <Text style={local.buttonText}>Go to home screen</Text>
      </Pressable>
    </View>
  );
}

const local = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  hello: { fontSize: 20, color: colors.text, marginBottom: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.header,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
