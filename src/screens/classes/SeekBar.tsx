import React, { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { colors } from '@/components/theme';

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
  testID?: string;
}

const THUMB = 14;
/** Step of the accessibility increment and decrement actions, in seconds. */
const A11Y_STEP = 10;

/** A horizontal seek bar driven by touch and by screen readers. */
export default function SeekBar({
  value,
  max,
  onSeeking,
  onSeek,
  disabled = false,
  trackColor = colors.whiteSoft,
  fillColor = colors.white,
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

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (!usable) return;
    const delta = e.nativeEvent.actionName === 'increment' ? A11Y_STEP : -A11Y_STEP;
    const next = Math.min(max, Math.max(0, value + delta));
    onSeeking(next);
    onSeek(next);
  };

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
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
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
  touch: { flex: 1, height: 44, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  thumb: {
    position: 'absolute',
    top: (32 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
  thumbIdle: { opacity: 0.5 },
});
