import { useVideoPlayer, VideoView, type VideoPlayer as Player } from '@/platform/video';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { announce } from '@/platform/announce';
import { webAddress } from '@/platform/links';
import { showToast } from '@/components/toast';
import { useServices } from '@/store/services';
import ControlsOverlay from './ControlsOverlay';
import {
  formatClock,
  initialPlayerState,
  nextSpeed,
  resumePoint,
  stepPlayer,
  type PlayerCommand,
  type PlayerEvent,
  type PlayerState,
} from './playerState';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { colors } from '@/components/theme';

export const PLAYER_MAIN_COLOUR = colors.neutralDark;

/**
 * Lessons play at volume setting 10. The player's volume runs from 0 (silent) to 1 (full
 * loudness) and cannot amplify, so the setting is clamped into that range: 10 plays at 1.
 */
export const VOLUME_SETTING = 10;
export const playerVolume = (setting: number) => Math.min(1, Math.max(0, setting));

/** Seconds between the video's progress reports. */
const PROGRESS_INTERVAL_S = 0.25;
/** Seconds of playback between two saves of the place. */
const SAVE_EVERY_S = 5;

interface VideoPlayerProps {
  /** Address of the video; absent while the detail record loads. */
  uri?: unknown;
  /** False while the page holding the player is covered: playback then pauses. */
  active?: boolean;
  /** Whose place in which recording is remembered (`placeKey`); none remembers nothing. */
  placeKey?: string;
  style?: StyleProp<ViewStyle>;
}

/** Plays one lesson with our own overlay; only http(s) addresses are loaded. */
export default function VideoPlayer({ uri, active = true, placeKey, style }: VideoPlayerProps) {
  const hasAddress = typeof uri === 'string' && uri.trim() !== '';
  const address = webAddress(uri);
  const refused = hasAddress && !address;
  // A reader on the page hears why nothing will play, as a sighted student sees the crossed camera.
  useEffect(() => {
    if (refused) announce('Video unavailable', 'assertive');
  }, [refused]);
  return (
    <View style={[local.area, style]} testID="player">
      {refused ? (
        <View
          style={local.unavailable}
          accessible
          role="img"
          aria-label="Video unavailable"
          testID="player.unavailable"
        >
          <MaterialCommunityIcons name="video-off-outline" size={48} color={colors.grey} />
        </View>
      ) : (
        // Keyed by source: a new address starts a fresh player and state, loading again.
        <PlayerSurface
          key={`${address ?? ''}#${placeKey ?? ''}`}
          address={address}
          active={active}
          placeKey={placeKey}
        />
      )}
    </View>
  );
}

/** Hands a command to the video; a released or failed player refuses it and nothing changes. */
function runCommand(player: Player, command: PlayerCommand) {
  try {
    if (command.kind === 'play') player.play();
    else if (command.kind === 'pause') player.pause();
    else player.currentTime = command.to;
  } catch {
    // Nothing to recover: the overlay keeps showing the state it has.
  }
}

function setUp(player: Player) {
  player.loop = false;
  player.volume = playerVolume(VOLUME_SETTING);
  player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
}

/** Sets the speed; a released or failed player refuses it and the control still shows it. */
function applySpeed(player: Player, rate: number) {
  try {
    player.playbackRate = rate;
  } catch {
    // As for the commands above.
  }
}

function PlayerSurface({
  address,
  active,
  placeKey,
}: {
  address: string | null;
  active: boolean;
  placeKey?: string;
}) {
  const { playback } = useServices();
  // A new player per source: every source then reports its own load from a fresh status.
  const player = useVideoPlayer(address ? { uri: address } : null, setUp);
  const [state, setState] = useState<PlayerState>(initialPlayerState);
  const stateRef = useRef(state);
  const [speed, setSpeed] = useState(() => playback.speed());
  const speedRef = useRef(speed);

  // The stored place: undefined until read; then whether the resume was decided, after which
  // the place may be saved over (before, a save would lose the place not yet resumed).
  const stored = useRef<number | null | undefined>(undefined);
  const decided = useRef(!placeKey);
  const savedAt = useRef(0);

  const remember = useCallback(
    (seconds: number | null) => {
      if (!placeKey || !decided.current) return;
      savedAt.current = seconds ?? 0;
      playback.savePosition(placeKey, seconds);
    },
    [placeKey, playback],
  );
  const rememberNow = useCallback(() => {
    const { currentTime, playerState, isLoading } = stateRef.current;
    if (isLoading) return;
    remember(playerState === 'ended' ? null : currentTime);
  }, [remember]);

  const apply = useCallback(
    (event: PlayerEvent) => {
      const before = stateRef.current;
      const { state: next, commands } = stepPlayer(before, event);
      if (next !== before) {
        stateRef.current = next;
        setState(next);
      }
      commands.forEach((command) => runCommand(player, command));
      if (event.type === 'onPaused' && next.paused) rememberNow();
      else if (event.type === 'onEnd') remember(null);
      else if (
        event.type === 'onProgress' &&
        Math.abs(next.currentTime - savedAt.current) >= SAVE_EVERY_S
      ) {
        rememberNow();
      }
    },
    [player, remember, rememberNow],
  );

  // Once both the place and the length are known, playback moves to the place, if worth it.
  const resume = useCallback(() => {
    const { isLoading, duration } = stateRef.current;
    if (decided.current || stored.current === undefined || isLoading || duration <= 0) return;
    decided.current = true;
    const at = resumePoint(stored.current, duration);
    if (at === null) return;
    apply({ type: 'onSeek', time: at });
    savedAt.current = at;
    showToast({ text: `Resumed at ${formatClock(at)}`, buttonText: 'Okay' });
  }, [apply]);

  useEffect(() => {
    if (!placeKey || !address) return undefined;
    let live = true;
    playback
      .position(placeKey)
      .catch(() => null)
      .then((seconds) => {
        if (!live) return;
        stored.current = seconds;
        resume();
      });
    return () => {
      live = false;
    };
  }, [placeKey, address, playback, resume]);

  // Leaving the page keeps the place.
  useEffect(() => () => rememberNow(), [rememberNow]);

  const changeSpeed = useCallback(() => {
    const next = nextSpeed(speedRef.current);
    speedRef.current = next;
    setSpeed(next);
    playback.setSpeed(next);
    applySpeed(player, next);
  }, [player, playback]);

  useEffect(() => {
    if (!address) return undefined;
    apply({ type: 'onLoadStart' });
    const loaded = (duration: number) => {
      apply({ type: 'onLoad', duration });
      // Loading a source puts the browser's video back at its default speed.
      applySpeed(player, speedRef.current);
      resume();
    };
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') loaded(player.duration);
      }),
      player.addListener('sourceLoad', ({ duration }) => loaded(duration)),
      player.addListener('timeUpdate', ({ currentTime }) =>
        apply({ type: 'onProgress', currentTime }),
      ),
      player.addListener('playToEnd', () => apply({ type: 'onEnd' })),
    ];
    if (player.status === 'readyToPlay') loaded(player.duration);
    return () => subs.forEach((s) => s.remove());
  }, [player, address, apply, resume]);

  useEffect(() => {
    if (!active && !stateRef.current.paused) apply({ type: 'onPaused', playerState: 'paused' });
  }, [active, apply]);

  useEffect(() => applySpeed(player, speedRef.current), [player]);

  return (
    <>
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={local.video}
        testID="player.video"
      />
      <ControlsOverlay
        duration={state.duration}
        isLoading={state.isLoading}
        mainColor={PLAYER_MAIN_COLOUR}
        playerState={state.playerState}
        progress={state.currentTime}
        onPaused={(playerState) => apply({ type: 'onPaused', playerState })}
        onReplay={() => apply({ type: 'onReplay' })}
        onSeeking={(time) => apply({ type: 'onSeeking', time })}
        onSeek={(time) => apply({ type: 'onSeek', time })}
        onFullScreen={() => apply({ type: 'onFullScreen' })}
        speed={speed}
        onSpeed={changeSpeed}
        toolbar={<Text style={local.toolbar}> toolbar </Text>}
      />
    </>
  );
}

const local = StyleSheet.create({
  area: { width: '100%', height: 400, backgroundColor: colors.black, overflow: 'hidden' },
  // Explicit size: the web build's video element would otherwise keep its own intrinsic width.
  video: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: colors.black,
  },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolbar: { color: colors.white, fontSize: 12, opacity: 0.8 },
});
