import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { colors } from '@/components/theme';
import { formatClock } from './playerState';

interface SeekBarProps {
  value: number;
  max: number;
  /** Called with the time under the finger while dragging. */
  onSeeking: (time: number) => void;
  /** Called with the chosen time when the finger lifts. */
  onSeek: (time: number) => void;
  disabled?: boolean;
  trackColor?: string;
  fillColor?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
}

const THUMB = 14;
/** Height of the touch area; the track and thumb sit in its middle. */
const TOUCH = 48;
/** Step of the accessibility increment and decrement actions and the arrow keys, in seconds. */
export const A11Y_STEP = 10;

/** What a screen reader says for the bar's value, e.g. "1:05 of 4:30". */
export const positionText = (value: number, max: number) =>
  `${formatClock(value)} of ${formatClock(max)}`;

const KEY_STEPS: Record<string, number> = {
  ArrowRight: A11Y_STEP,
  ArrowUp: A11Y_STEP,
  ArrowLeft: -A11Y_STEP,
  ArrowDown: -A11Y_STEP,
};

/** A horizontal seek bar driven by touch and by screen readers. */
export default function SeekBar({
  value,
  max,
  onSeeking,
  onSeek,
  disabled = false,
  trackColor = colors.whiteSoft,
  fillColor = colors.white,
  onFocus,
  onBlur,
  testID,
}: SeekBarProps) {
  const [width, setWidth] = useState(0);
  // Page x of the track's left edge, taken when the finger lands: later moves may be reported
  // over other views, so only page coordinates stay meaningful.
  const originX = useRef(0);
  const lastTime = useRef(0);
  const usable = !disabled && max > 0;

  const timeAt = (pageX: number) => {
    if (width <= 0) return 0;
    const ratio = Math.min(1, Math.max(0, (pageX - originX.current) / width));
    return ratio * max;
  };

  const onGrant = (e: GestureResponderEvent) => {
    originX.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    lastTime.current = timeAt(e.nativeEvent.pageX);
    onSeeking(lastTime.current);
  };
  const onMove = (e: GestureResponderEvent) => {
    lastTime.current = timeAt(e.nativeEvent.pageX);
    onSeeking(lastTime.current);
  };
  const onRelease = () => onSeek(lastTime.current);

  const step = (delta: number) => {
    if (!usable) return;
    const next = Math.min(max, Math.max(0, value + delta));
    onSeeking(next);
    onSeek(next);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(A11Y_STEP);
    else if (e.nativeEvent.actionName === 'decrement') step(-A11Y_STEP);
  };
  // The browser build hands a focused view its keys; the phone's readers use the actions.
  const keys = {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const delta = KEY_STEPS[e.key];
      if (delta === undefined) return;
      e.preventDefault();
      step(delta);
    },
  } as ViewProps;

  const ratio = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const fill = ratio * width;

  return (
    <View
      style={local.touch}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => usable}
      onMoveShouldSetResponder={() => usable}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      accessible
      focusable={usable}
      role="slider"
      aria-label="Seek"
      aria-disabled={!usable}
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(Math.min(max, Math.max(0, value)))}
      aria-valuetext={positionText(value, max)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keys}
      onFocus={onFocus}
      onBlur={onBlur}
      testID={testID}
    >
      <View style={[local.track, { backgroundColor: trackColor }]} pointerEvents="none">
        <View style={[local.fill, { width: fill, backgroundColor: fillColor }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          local.thumb,
          { backgroundColor: fillColor, left: Math.max(0, fill - THUMB / 2) },
          !usable && local.thumbIdle,
        ]}
      />
    </View>
  );
}

const local = StyleSheet.create({
  touch: { flex: 1, height: TOUCH, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  thumb: {
    position: 'absolute',
    top: (TOUCH - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
  thumbIdle: { opacity: 0.5 },
});
