import React, { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, styles } from '@/components/styles';
import { capitalizeWords } from '@/lib/text';
import { shownText } from '@/lib/values';
import { ActionTypes } from '@/store/actions';
import { shallowEqual, useAppSelector } from '@/store/hooks';
import { useKeptAge } from '@/store/keptView';
import { selectHomeRows } from '@/store/selectors';
import type { ClassRecord, RecordingRecord } from '@/store/types';
import FontAwesome from '@/components/icons/FontAwesome';
import RemoteImage from '@/components/RemoteImage';
import { KeptAgeLine } from '@/screens/shared/KeptAge';

const nodata = require('@/assets/images/nodata.png');
const dot = require('@/assets/images/dot.png');

export interface RowsState {
  classesLoading: boolean;
  classes: readonly unknown[];
  videosLoading: boolean;
  videos: readonly unknown[];
}

/**
 * Which parts of the rows area show. A reload of a filled classes list hides the row without
 * a spinner; recordings never get a spinner; the picture needs both lists settled and empty.
 */
export function rowsVisibility({ classesLoading, classes, videosLoading, videos }: RowsState) {
  return {
    classes: !classesLoading && classes.length > 0,
    classesSpinner: classesLoading && classes.length === 0,
    videos: !videosLoading && videos.length > 0,
    noData: !videosLoading && videos.length === 0 && !classesLoading && classes.length === 0,
  };
}

function RowHeader({
  icon,
  title,
  testID,
}: {
  icon: 'television' | 'video-camera';
  title: string;
  testID: string;
}) {
  return (
    <View style={local.rowHeader} testID={testID}>
      <FontAwesome name={icon} style={local.rowHeaderIcon} />
      <Text style={local.rowHeaderText} role="heading">
        {title}
      </Text>
      <Pressable
        style={local.dotButton}
        role="button"
        aria-label={`More ${title.trim()}`}
        testID={`${testID}.more`}
      >
        <Image source={dot} style={local.dot} />
      </Pressable>
    </View>
  );
}

function CardPicture({ address, children }: { address: unknown; children: React.ReactNode }) {
  return (
    <View style={local.picture}>
      <RemoteImage address={address} style={local.picture} resizeMode="cover" />
      {children}
    </View>
  );
}

/** Title, teacher and subject with capital initials; the time line only for classes. */
function CardLines({ item, time }: { item: ClassRecord | RecordingRecord; time?: string }) {
  return (
    <View style={local.cardBody}>
      <Text style={local.title}>{capitalizeWords(item.title)} </Text>
      <Text style={local.line}>
        <FontAwesome name="user" style={local.lineIcon} />
        {'  '}
        {capitalizeWords(item.teacher)}
      </Text>
      <Text style={local.line}>
        <FontAwesome name="book" style={local.lineIcon} /> {capitalizeWords(item.subject)}
      </Text>
      {time !== undefined ? (
        <Text style={local.line}>
          <FontAwesome name="clock-o" style={local.lineIcon} /> {time}
        </Text>
      ) : null}
      <Text style={local.line}>
        <FontAwesome name="calendar" style={local.lineIcon} /> {shownText(item.date)}
      </Text>
    </View>
  );
}

interface CardProps<T> {
  item: T;
  index: number;
  onPress: () => void;
}

export function ClassCard({ item, onPress, index }: CardProps<ClassRecord>) {
  return (
    <Pressable
      style={({ pressed }) => [local.card, pressed && local.cardPressed]}
      onPress={onPress}
      // Named by its lines, title first, as a sighted student reads the card.
      role="link"
      testID={`home.class.${index}`}
    >
      <CardPicture address={item.thumbnail}>
        <FontAwesome name="bookmark" style={local.bookmark} />
      </CardPicture>
      <CardLines item={item} time={`${shownText(item.start_time)}-${shownText(item.end_time)}`} />
    </Pressable>
  );
}

export function RecordingCard({ item, onPress, index }: CardProps<RecordingRecord>) {
  return (
    <Pressable
      style={({ pressed }) => [local.card, pressed && local.cardPressed]}
      onPress={onPress}
      role="button"
      testID={`home.recording.${index}`}
    >
      <CardPicture address={item.thumbnail}>
        <FontAwesome name="play-circle" style={styles.itemVodeoPlayButton} />
      </CardPicture>
      <CardLines item={item} />
    </Pressable>
  );
}

/**
 * A card that redraws only when its record (or its row's handler) changes, not on every update
 * of the rows around it.
 */
function CardItemView<T>({
  item,
  index,
  onOpen,
  Card,
}: {
  item: T;
  index: number;
  onOpen: (item: T) => void;
  Card: React.ComponentType<CardProps<T>>;
}) {
  const onPress = useCallback(() => onOpen(item), [onOpen, item]);
  return <Card item={item} index={index} onPress={onPress} />;
}
// A reload brings equal records in new objects: compared by their fields, its cards stay.
const CardItem = memo(
  CardItemView,
  (before, after) =>
    before.index === after.index &&
    before.onOpen === after.onOpen &&
    before.Card === after.Card &&
    shallowEqual(before.item, after.item),
) as typeof CardItemView;

/** A titled horizontal row of cards. */
function CardRowView<T extends { title?: string }>({
  icon,
  title,
  id,
  data,
  renderCard,
  keptAt,
}: {
  icon: 'television' | 'video-camera';
  title: string;
  id: string;
  data: T[];
  renderCard: (item: T, index: number) => React.ReactElement;
  /** When the row's cards were kept on the phone; undefined while they are live. */
  keptAt?: number;
}) {
  return (
    <>
      <RowHeader icon={icon} title={title} testID={`home.${id}.header`} />
      <KeptAgeLine at={keptAt} />
      <FlatList
        horizontal
        data={data}
        keyExtractor={(item, index) => `${shownText(item.title)}#${index}`}
        renderItem={({ item, index }) => renderCard(item, index)}
        getItemLayout={cardLayout}
        // Two cards fill a phone's width: draw those first, not every card of a long list.
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={local.rowContent}
        testID={`home.${id}.row`}
      />
    </>
  );
}

// A row stays as it is while its own list and handler do: a reply for the other row, or for
// another slice, does not redraw it.
const CardRow = memo(CardRowView) as typeof CardRowView;

/**
 * A row with cards, drawn also while the rule hides it: a reload keeps it out of sight and out
 * of reach, so that the reply (after every details record, every return to the dashboard)
 * redraws only what changed.
 */
function KeptRow<T extends { title?: string }>({
  shown,
  ...row
}: React.ComponentProps<typeof CardRowView<T>> & { shown: boolean }) {
  if (row.data.length === 0) return null;
  return (
    <View style={!shown && local.hidden}>
      <CardRow {...row} />
    </View>
  );
}

export interface HomeRowsProps {
  classesLoading: boolean;
  classes: ClassRecord[];
  videosLoading: boolean;
  videos: RecordingRecord[];
  onOpenClass: (item: ClassRecord) => void;
  onOpenRecording: (item: RecordingRecord) => void;
  classesKeptAt?: number;
  videosKeptAt?: number;
}

/** The classes and recordings rows of the dashboard, shown by the visibility rule above. */
function HomeRows({
  classesLoading,
  classes,
  videosLoading,
  videos,
  onOpenClass,
  onOpenRecording,
  classesKeptAt,
  videosKeptAt,
}: HomeRowsProps) {
  const show = rowsVisibility({ classesLoading, classes, videosLoading, videos });
  const renderClass = useCallback(
    (item: ClassRecord, index: number) => (
      <CardItem item={item} index={index} onOpen={onOpenClass} Card={ClassCard} />
    ),
    [onOpenClass],
  );
  const renderRecording = useCallback(
    (item: RecordingRecord, index: number) => (
      <CardItem item={item} index={index} onOpen={onOpenRecording} Card={RecordingCard} />
    ),
    [onOpenRecording],
  );
  return (
    <View style={local.area} testID="home.rows">
      <KeptRow
        shown={show.classes}
        icon="television"
        title="Online Classes"
        id="classes"
        data={classes}
        renderCard={renderClass}
        keptAt={classesKeptAt}
      />
      {show.classesSpinner ? (
        <ActivityIndicator
          size="large"
          color={colors.spinner}
          style={local.spinner}
          aria-label="Loading classes"
          testID="home.classes.spinner"
        />
      ) : null}
      <KeptRow
        shown={show.videos}
        icon="video-camera"
        title=" Online Videos"
        id="videos"
        data={videos}
        renderCard={renderRecording}
        keptAt={videosKeptAt}
      />
      {show.noData ? (
        <Image
          source={nodata}
          style={local.noData}
          resizeMode="contain"
          accessibilityLabel="No classes or recordings"
          testID="home.nodata"
        />
      ) : null}
    </View>
  );
}

export default memo(HomeRows);

/** The rows area reading its two slices itself, so that the rest of the dashboard need not. */
export const HomeRowsFromStore = memo(function HomeRowsFromStore({
  onOpenClass,
  onOpenRecording,
}: Pick<HomeRowsProps, 'onOpenClass' | 'onOpenRecording'>) {
  const rows = useAppSelector(selectHomeRows, shallowEqual);
  const classesKeptAt = useKeptAge(ActionTypes.CLASS_REQUEST);
  const videosKeptAt = useKeptAge(ActionTypes.VIDEO_REQUEST);
  return (
    <HomeRows
      {...rows}
      classesKeptAt={classesKeptAt}
      videosKeptAt={videosKeptAt}
      onOpenClass={onOpenClass}
      onOpenRecording={onOpenRecording}
    />
  );
});

const CARD_WIDTH = 200;
// A card and its side margins.
const CARD_STEP = CARD_WIDTH + 2 * 6;
const cardLayout = (_data: unknown, index: number) => ({
  length: CARD_STEP,
  offset: CARD_STEP * index,
  index,
});

const local = StyleSheet.create({
  area: { minHeight: 300, paddingBottom: 16 },
  hidden: { display: 'none' },
  rowHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  rowHeaderIcon: { fontSize: 16, color: colors.accent, marginRight: 8 },
  rowHeaderText: {
    flex: 1,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.accent,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  dotButton: {
    backgroundColor: colors.transparent,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 20, height: 20, resizeMode: 'contain' },
  rowContent: { paddingHorizontal: 10, paddingVertical: 6 },
  spinner: { marginVertical: 40 },
  card: {
    width: CARD_WIDTH,
    marginHorizontal: (CARD_STEP - CARD_WIDTH) / 2,
    marginVertical: 4,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPressed: { opacity: 0.85 },
  picture: { width: CARD_WIDTH, height: 100, backgroundColor: colors.slateLight },
  bookmark: { position: 'absolute', top: -3, right: 12, fontSize: 26, color: colors.orange },
  cardBody: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  title: {
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.accent,
    marginBottom: 4,
    minHeight: 36,
  },
  line: { fontSize: 12, color: colors.muted, marginTop: 2 },
  lineIcon: { fontSize: 12, color: colors.iconGreen },
  noData: {
    alignSelf: 'center',
    width: '100%',
    height: 150,
    borderRadius: 10,
    marginTop: 24,
  },
});
