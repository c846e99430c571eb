import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogSlot } from '../platform/dialog';
import { ToastHost } from '../platform/toast';
import { store } from '../store/store';
import AppNavigator from './AppNavigator';
import { GestureHandlerRootView } from './GestureRoot';
import SheetRoot from './SheetRoot';
import { startPush } from './push';

/** Root of the screen tree: store, toolkit root (toasts, action sheets, dialogs), navigator. */
export default function AppRoot() {
  useEffect(() => {
    // Runs alongside the first draw; nothing waits for it.
    void startPush();
  }, []);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={rootStyles.fill}>
        <SafeAreaProvider>
          <SheetRoot>
            <>
              <AppNavigator />
              <ToastHost />
              <DialogSlot />
            </>
          </SheetRoot>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const rootStyles = StyleSheet.create({ fill: { flex: 1 } });
