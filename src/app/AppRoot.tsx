import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from '@/platform/safeArea';

import { AppFrame } from '@/components/SystemBars';
import { DialogSlot } from '@/components/DialogHost';
import { ToastHost } from '@/components/toast';
import { store } from '@/store/store';
import AppNavigator from './AppNavigator';
import { GestureHandlerRootView } from './GestureRoot';
import { KeyboardRoot } from '@/platform/keyboard';
import { startPush } from '@/store/push';
import { startPushTaps } from './pushTapStartup';

/** Root of the screen tree: store, toolkit root (toasts, dialogs), navigator. */
export default function AppRoot() {
  useEffect(() => {
    // Runs alongside the first draw; nothing waits for it.
    return startPush().stop;
  }, []);
  // Before the first draw's effects end, so the tap that started the app is not missed.
  useEffect(() => startPushTaps(), []);
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={rootStyles.fill}>
        <KeyboardRoot>
          <SafeAreaProvider>
            {/* Inside the frame, so toasts and banners stay above the navigation bar. */}
            <AppFrame>
              <AppNavigator />
              <ToastHost />
              <DialogSlot />
            </AppFrame>
          </SafeAreaProvider>
        </KeyboardRoot>
      </GestureHandlerRootView>
    </Provider>
  );
}

const rootStyles = StyleSheet.create({ fill: { flex: 1 } });
