/*
 * Draws the controls over a video and decides when they may hide. Loading, play state, progress
 * and duration come in as props, and presses that concern the video go back out through callbacks,
 * so the parent stays the owner of playback. The component itself holds only visibility, a touch
 * counter, the drag position and whether a control has focus. These and the props feed one
 * condition that arms the hide timer. Once hidden, the controls give way to a full-size pressable
 * that brings them back.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenReaderEnabled } from '@/platform/screenReader';
import { formatClock, speedText, type OverlayState } from './playerState';
import SeekBar from './SeekBar';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { colors } from '@/components/theme';

interface ControlsOverlayProps {
  duration: number;
  isLoading: boolean;
  mainColor: string;
  playerState: OverlayState;
  progress: number;
  /**
   * Receives the state the press asks for, not the current one: 'paused' while playing, 'playing'
   * otherwise.
   */
  onPaused: (next: OverlayState) => void;
  onReplay: () => void;
  /**
   * Runs for positions during a drag; onSeek below delivers the final one and ends the drag.
   */
  onSeeking: (time: number) => void;
  onSeek: (time: number) => void;
  onFullScreen: () => void;
  /** The playback speed, and the press that moves it to the next one. */
  speed?: number;
  /**
   * Without this callback the speed button is not drawn, whatever speed holds.
   */
  onSpeed?: () => void;
  /** Row drawn along the top edge. */
  toolbar?: React.ReactNode;
}

/** Controls hide themselves this long after the last touch while the video plays. */
const HIDE_AFTER_MS = 3000;

/** Our media controls over the video: centre button, seek row and a top toolbar. */
export default function ControlsOverlay({
  duration,
  isLoading,
  mainColor,
  playerState,
  progress,
  onPaused,
  onReplay,
  onSeeking,
  onSeek,
  onFullScreen,
  speed = 1,
  onSpeed,
  toolbar,
}: ControlsOverlayProps) {
  const [visible, setVisible] = useState(true);
  // Only a change of this counter matters: it is an effect dependency, so each step restarts the
  // hide countdown.
  const [lastTouch, setLastTouch] = useState(0);
  // While a finger drags the seek bar the bar follows the finger, not the video's reports.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Compared with null because 0 is a real drag position. Dragging to the start while progress is
  // 42 must show 0, which is also why the next line uses ?? and not ||.
  const dragging = dragValue !== null;
  const shownProgress = dragValue ?? progress;
  // A control that vanishes under a screen reader's or keyboard's focus strands the user.
  const screenReader = useScreenReaderEnabled();
  const [focusInside, setFocusInside] = useState(false);
  // Spread on the controls drawn here, which therefore share one flag. In the browser blur fires
  // before focus, so moving from one control to the next ends with the flag true.
  const focusProps = {
    onFocus: () => setFocusInside(true),
    onBlur: () => setFocusInside(false),
  };

  // One failing condition is enough to keep the controls up. When the last one clears, for example
  // as loading ends, the countdown starts from its full length.
  const mayHide =
    visible &&
    !isLoading &&
    !dragging &&
    !screenReader &&
    !focusInside &&
    playerState === 'playing';
  // The cleanup cancels the running timer before a new one is armed. With playback starting at 0 s
  // and a touch at 2 s, the controls hide at 5 s, not 3 s. Progress is left out of the
  // dependencies, since its updates would otherwise keep restarting the countdown.
  useEffect(() => {
    if (!mayHide) return undefined;
    const timer = setTimeout(() => setVisible(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [mayHide, lastTouch]);

  const touched = () => setLastTouch((n) => n + 1);
  // Loading and any state but 'playing' override visible, so a paused or ended video keeps its
  // controls even after the scrim was pressed.
  const shown = visible || isLoading || playerState !== 'playing';

  // This early return must stay below every hook, because React needs the same hooks in the same
  // order on each render.
  if (!shown) {
    return (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          setVisible(true);
          touched();
        }}
        role="button"
        aria-label="Show controls"
        testID="player.reveal"
      />
    );
  }

  const centre = () => {
    // Loading wins over the play state, so there is nothing to toggle until the video is ready.
    if (isLoading) {
      return (
        <ActivityIndicator
          size="large"
          color={colors.white}
          aria-label="Loading video"
          testID="player.loading"
        />
      );
    }
    const ended = playerState === 'ended';
    const icon = ended ? 'replay' : playerState === 'playing' ? 'pause' : 'play';
    const label = ended ? 'Replay' : playerState === 'playing' ? 'Pause' : 'Play';
    return (
      <Pressable
        style={[local.centreButton, { backgroundColor: mainColor }]}
        onPress={() => {
          touched();
          if (ended) onReplay();
          else onPaused(playerState === 'playing' ? 'paused' : 'playing');
        }}
        role="button"
        aria-label={label}
        {...focusProps}
        testID={ended ? 'player.replay' : 'player.toggle'}
      >
        <MaterialCommunityIcons name={icon} size={34} color={colors.white} />
      </Pressable>
    );
  };

  // Later siblings lie above earlier ones, so the scrim comes first. The rows over it use
  // box-none, which lets presses between their buttons fall through and hide the controls.
  return (
    <View style={StyleSheet.absoluteFill} testID="player.controls">
      <Pressable
        style={[StyleSheet.absoluteFill, local.scrim, { backgroundColor: mainColor }]}
        onPress={() => setVisible(false)}
        role="button"
        aria-label="Hide controls"
        {...focusProps}
        testID="player.scrim"
      />
      <View style={local.toolbar} pointerEvents="box-none">
        {toolbar}
        {/* Up here the seek bar keeps its width on a narrow screen or under large text. */}
        {onSpeed ? (
          <Pressable
            style={local.speedButton}
            onPress={() => {
              touched();
              onSpeed();
            }}
            role="button"
            // Starts with what it shows, then says what it is.
            aria-label={`${speedText(speed)} playback speed`}
            {...focusProps}
            testID="player.speed"
          >
            <Text style={local.speed}>{speedText(speed)}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={local.centre} pointerEvents="box-none">
        {centre()}
      </View>
      <View style={local.bottom} pointerEvents="box-none">
        <Text style={local.time} testID="player.elapsed">
          {formatClock(shownProgress)}
        </Text>
        <SeekBar
          {...focusProps}
          value={shownProgress}
          max={duration}
          disabled={isLoading}
          onSeeking={(t) => {
            // Set before the parent hears of it: from here the bar shows the finger's position and
            // the hide timer is off.
            setDragValue(t);
            onSeeking(t);
          }}
          onSeek={(t) => {
            // Hands the bar back to the reported progress. Left set, it would freeze the bar at
            // the dropped position and keep the controls from hiding.
            setDragValue(null);
            touched();
            onSeek(t);
          }}
          testID="player.seek"
        />
        <Text style={local.time} testID="player.duration">
          {formatClock(duration)}
        </Text>
        <Pressable
          style={local.fullScreen}
          onPress={() => {
            touched();
            onFullScreen();
          }}
          role="button"
          aria-label="Full screen"
          {...focusProps}
          testID="player.fullscreen"
        >
          <MaterialCommunityIcons name="fullscreen" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The three rows are positioned absolutely, each on its own, so the height of one never moves
 * another. The auto margin on speedButton pushes it to the right end of the toolbar.
 */
const local = StyleSheet.create({
  scrim: { opacity: 0.45 },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    paddingTop: 10,
    flexDirection: 'row',
  },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.whiteLine,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  time: {
    color: colors.white,
    fontSize: 12,
    minWidth: 40,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  speed: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  speedButton: {
    marginLeft: 'auto',
    minWidth: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 48 square: the browser has no hit slop to widen a smaller button.
  fullScreen: {
    marginLeft: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
