import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useShadeBehindModals } from '@/platform/modalShade';
import { SafeAreaInsetsContext, useSafeAreaInsets, type EdgeInsets } from '@/platform/safeArea';

import {
  DEFAULT_LOOK,
  HEADER_COLOUR,
  setStatusBarStyle,
  StatusBarLookContext,
  type BarStyle,
  type StatusBarLook,
} from '@/platform/statusBar';
import { colors } from './styles';

// The app draws edge to edge: the status bar and the navigation bar lie over its content. The
// root keeps everything clear of the navigation bar and the sides, each screen paints its own
// strip under the status bar, and each full-screen modal (a window of its own) does both.
// Whatever lies inside is told that no inset is left, so nothing pads twice.

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The window's own insets, for modals: the ones handed down have been used up. */
const WindowInsetsContext = createContext<EdgeInsets | null>(null);

function useWindowInsets(): EdgeInsets {
  const handedDown = useSafeAreaInsets();
  return useContext(WindowInsetsContext) ?? handedDown;
}

/**
 * Root of the app's screens: clear of the navigation bar (list ends, tab bars, sheets, banners).
 * Out of reach while a modal covers it.
 */
export function AppFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const { bottom, left, right } = insets;
  const frameRef = useRef<View>(null);
  useShadeBehindModals(frameRef);
  return (
    <WindowInsetsContext.Provider value={insets}>
      <View
        ref={frameRef}
        style={[
          frame.fill,
          frame.page,
          { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
        ]}
        testID="app.frame"
      >
        <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0, left: 0, right: 0 }}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
    </WindowInsetsContext.Provider>
  );
}

function StatusStrip({ height, color }: { height: number; color: ColorValue }) {
  if (height <= 0) return null;
  return <View style={{ height, backgroundColor: color }} testID="statusBar.strip" />;
}

/** Around every screen: paints the status bar in the colour the screen asks for. */
export function ScreenFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const windowInsets = useContext(WindowInsetsContext) ?? insets;
  const [look, setLook] = useState<StatusBarLook>(DEFAULT_LOOK);
  const paint = useCallback(
    (next: StatusBarLook) =>
      setLook((now) => (now.color === next.color && now.style === next.style ? now : next)),
    [],
  );
  return (
    <WindowInsetsContext.Provider value={windowInsets}>
      <StatusBarLookContext.Provider value={paint}>
        <View style={frame.fill} testID="screen.frame">
          <StatusStrip height={insets.top} color={look.color} />
          <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
            <View style={frame.fill} testID="screen.content">
              {children}
            </View>
          </SafeAreaInsetsContext.Provider>
        </View>
      </StatusBarLookContext.Provider>
    </WindowInsetsContext.Provider>
  );
}

interface ModalFrameProps {
  children: React.ReactNode;
  /** Colour under the status bar; the header colour unless the modal is another colour. */
  color?: string;
  style?: BarStyle;
  /** Behind the content and under the navigation bar. */
  backgroundColor?: ColorValue;
  testID?: string;
}

/** Content of a full-screen modal, which Android draws under both system bars. */
export function ModalFrame({
  children,
  color = HEADER_COLOUR,
  style = 'light-content',
  backgroundColor = colors.white,
  testID,
}: ModalFrameProps) {
  const { top, bottom, left, right } = useWindowInsets();
  useEffect(() => setStatusBarStyle(style), [style]);
  return (
    <View
      style={[
        frame.fill,
        { backgroundColor, paddingBottom: bottom, paddingLeft: left, paddingRight: right },
      ]}
      testID="modal.frame"
    >
      <StatusStrip height={top} color={color} />
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={frame.fill} testID={testID}>
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const frame = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colors.white },
});
