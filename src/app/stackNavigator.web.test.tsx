/*
 * Mounts the web stack in a real navigation container and moves from a list to a detail page. The
 * covered list must stay mounted while its button drops out of role queries, and the layer around
 * it must be hidden and inert.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { createNativeStackNavigator } from './stackNavigator.web';

const Stack = createNativeStackNavigator();

function List() {
  const navigation = useNavigation<{ navigate: (name: 'Detail') => void }>();
  return (
    <View testID="list">
      <Pressable role="button" onPress={() => navigation.navigate('Detail')}>
        <Text>Open detail</Text>
      </Pressable>
    </View>
  );
}
const Detail = () => <Text>Detail page</Text>;

describe('the web stack', () => {
  it('takes a covered screen out of reach and keeps it', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open detail' }));
    expect(screen.getByText('Detail page')).toBeTruthy();
    // Still there with its state, but neither read nor reachable.
    expect(screen.queryByRole('button', { name: 'Open detail' })).toBeNull();
    // The list sits under a hidden layer by now, so the query has to ask for hidden elements.
    const covered = screen.getByTestId('list', { includeHiddenElements: true }).parent;
    let layer = covered;
    // Climbs to the nearest ancestor that sets `aria-hidden`, even to false; with none, `layer`
    // ends null and the match below fails.
    while (layer && layer.props['aria-hidden'] === undefined) layer = layer.parent;
    expect(layer?.props).toMatchObject({ 'aria-hidden': true, inert: true });
  });
});
