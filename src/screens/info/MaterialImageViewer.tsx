import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import FontAwesome from '@/components/icons/FontAwesome';
import { ModalFrame } from '@/components/SystemBars';
import { colors } from '@/components/theme';
import { announce } from '@/platform/announce';
import { useFocusWhileOpen } from '@/platform/focus';
import ImageZoom from '@/platform/imageZoom';
import { remotePicture } from '@/platform/links';
import type { StudyMaterialPicture } from '@/store/types';
import { placeholderPicture } from './pictures';

interface MaterialImageViewerProps {
  pictures: StudyMaterialPicture[] | undefined;
  /** Opens (true) or closes (false) the layer that holds the viewer. */
  onToggle: (open: boolean) => void;
}

interface Size {
  width: number;
  height: number;
}

/** A drag past the picture's edge further than this turns the page on release. */
const FLIP_DISTANCE = 80;
/** A flick this fast (points per millisecond) turns the page however short it was. */
const FLICK_SPEED = 0.7;
const TURN_MS = 100;
/** How far the pages follow a drag past the picture's edge. */
const MAX_OVERFLOW = 300;
const BROKEN_SIZE: Size = { width: 200, height: 200 };
/**
 * The browser keeps touch swipes for itself unless told otherwise: a swipe to the right goes
 * back in its history, which closes the viewer, and a drag pans the page instead of the pictures.
 */
const OWN_TOUCHES: ViewStyle = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : {};

/** Shrinks a picture to fit the area, never enlarges it. */
function fit(picture: Size, area: Size): Size {
  const scale = Math.min(1, area.width / picture.width, area.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

export const pictureLabel = (index: number, count: number) => `Picture ${index + 1} of ${count}`;

/**
 * Full-screen zoomable viewer of a material's pictures, starting with the first. Only the
 * picture shown and its two neighbours are drawn, so a material of hundreds of pictures opens
 * and turns its pages as fast as one of three.
 */
export default function MaterialImageViewer({ pictures, onToggle }: MaterialImageViewerProps) {
  // A refused address becomes empty so the picture keeps its place and shows the placeholder.
  const addresses = useMemo(
    () =>
      (Array.isArray(pictures) ? pictures : []).map(
        (picture) => remotePicture(picture?.url)?.uri ?? '',
      ),
    [pictures],
  );
  const count = addresses.length;

  // The screen's size until the viewer's own area is measured.
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | null>(null);
  const area = measured ?? screenSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setMeasured({ width, height });
  };

  const [index, setIndex] = useState(0);
  // What the gesture callbacks read between renders.
  const indexRef = useRef(0);

  // Sizes of the pictures met so far ('fail' when one cannot be loaded), by position.
  const [sizes, setSizes] = useState<Record<number, Size | 'fail'>>({});
  const asked = useRef(new Set<number>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The shown picture first, then the next one, which is the likelier turn.
  useEffect(() => {
    for (const at of [index, index + 1, index - 1]) {
      if (at < 0 || at >= count || asked.current.has(at)) continue;
      asked.current.add(at);
      const settle = (size: Size | 'fail') => {
        if (mounted.current) setSizes((known) => ({ ...known, [at]: size }));
      };
      if (!addresses[at]) settle('fail');
      else
        Image.getSize(
          addresses[at],
          (width, height) => settle(width > 0 && height > 0 ? { width, height } : 'fail'),
          () => settle('fail'),
        );
    }
  }, [index, count, addresses]);

  // The pages slide together: the shown one sits at 0, its neighbours one width to each side.
  const [offset] = useState(() => new Animated.Value(0));
  const offsetNow = useRef(0);
  const moveBy = useCallback(
    (x: number) => {
      offsetNow.current = x;
      offset.setValue(x);
    },
    [offset],
  );
  const slideHome = useCallback(
    (duration: number) => {
      offsetNow.current = 0;
      Animated.timing(offset, { toValue: 0, duration, useNativeDriver: false }).start();
    },
    [offset],
  );

  // A turn re-bases the offset on the new page once that page is laid out at 0, so the
  // picture keeps its place on screen and then slides the rest of the way.
  const shiftAfterTurn = useRef(0);
  const turn = useCallback(
    (step: 1 | -1) => {
      const next = indexRef.current + step;
      if (next < 0 || next >= count) {
        slideHome(150);
        return;
      }
      shiftAfterTurn.current = step * area.width;
      setIndex(next);
    },
    [count, area.width, slideHome],
  );
  const opened = useRef(false);
  useLayoutEffect(() => {
    indexRef.current = index;
    if (shiftAfterTurn.current) {
      moveBy(offsetNow.current + shiftAfterTurn.current);
      shiftAfterTurn.current = 0;
      slideHome(TURN_MS);
    }
    // The opening picture is read when focus lands on it; later ones are announced.
    if (opened.current) announce(pictureLabel(index, count));
    opened.current = true;
  }, [index, count, moveBy, slideHome]);

  const onRelease = useCallback(
    (speed: number) => {
      if (speed > FLICK_SPEED || offsetNow.current > FLIP_DISTANCE) turn(-1);
      else if (speed < -FLICK_SPEED || offsetNow.current < -FLIP_DISTANCE) turn(1);
      else slideHome(150);
    },
    [turn, slideHome],
  );
  const close = useCallback(() => onToggle(false), [onToggle]);

  const shownRef = useRef<View>(null);
  useFocusWhileOpen(count > 0, shownRef);

  if (count === 0) return null;

  const page = (at: number) => {
    const size = sizes[at];
    const drawn = size === undefined ? area : size === 'fail' ? BROKEN_SIZE : fit(size, area);
    const shown = at === index;
    return (
      <View
        key={at}
        ref={shown ? shownRef : undefined}
        style={[local.page, { left: (at - index) * area.width, width: area.width }]}
        accessible={shown}
        role="img"
        aria-label={pictureLabel(at, count)}
        // The neighbours wait off screen; only the picture shown is there to be read.
        aria-hidden={!shown}
        testID={`viewer.picture.${at}`}
      >
        <ImageZoom
          cropWidth={area.width}
          cropHeight={area.height}
          imageWidth={drawn.width}
          imageHeight={drawn.height}
          maxOverflow={MAX_OVERFLOW}
          horizontalOuterRangeOffset={moveBy}
          responderRelease={onRelease}
          enableSwipeDown
          onSwipeDown={close}
        >
          {size === undefined ? (
            <View style={[local.loading, drawn]}>
              <ActivityIndicator color={colors.white} aria-label="Loading picture" />
            </View>
          ) : (
            <Image
              source={size === 'fail' ? placeholderPicture : { uri: addresses[at] }}
              style={drawn}
              resizeMode="contain"
            />
          )}
        </ImageZoom>
      </View>
    );
  };

  const drawnPages = [index - 1, index, index + 1].filter((at) => at >= 0 && at < count);
  const atFirst = index === 0;
  const atLast = index === count - 1;

  return (
    <ModalFrame color={colors.black} backgroundColor={colors.black} testID="viewer">
      <View style={[local.area, OWN_TOUCHES]} onLayout={onLayout}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
          {drawnPages.map(page)}
        </Animated.View>
      </View>
      <View style={local.count} pointerEvents="none">
        <Text style={local.countText} testID="viewer.count">
          {`${index + 1} / ${count}`}
        </Text>
      </View>
      <Pressable
        style={[local.control, local.close]}
        onPress={close}
        role="button"
        aria-label="Close pictures"
        testID="viewer.close"
      >
        <FontAwesome name="close" size={22} color={colors.white} />
      </Pressable>
      <TurnButton step={-1} spent={atFirst} onTurn={turn} />
      <TurnButton step={1} spent={atLast} onTurn={turn} />
    </ModalFrame>
  );
}

const TURNS = {
  [-1]: { label: 'Previous picture', icon: 'chevron-left', style: 'previous', id: 'previous' },
  [1]: { label: 'Next picture', icon: 'chevron-right', style: 'next', id: 'next' },
} as const;

/** Turns the page for screen readers and keyboards, which cannot drag. */
function TurnButton({
  step,
  spent,
  onTurn,
}: {
  step: 1 | -1;
  /** No picture that way. */
  spent: boolean;
  onTurn: (step: 1 | -1) => void;
}) {
  const turn = TURNS[step];
  return (
    <Pressable
      style={[local.control, local[turn.style], spent && local.spent]}
      onPress={() => onTurn(step)}
      disabled={spent}
      role="button"
      aria-label={turn.label}
      aria-disabled={spent}
      testID={`viewer.${turn.id}`}
    >
      <FontAwesome name={turn.icon} size={20} color={colors.white} />
    </Pressable>
  );
}

const local = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  count: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
  countText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  control: {
    position: 'absolute',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  close: { top: 12, right: 10 },
  previous: { bottom: 24, left: 16 },
  next: { bottom: 24, right: 16 },
  spent: { opacity: 0.35 },
});
