/*
 * Lists a student's news, with a spinner in place of the list while a request runs. Opening the
 * screen and pulling the list down both dispatch the same request, and the rows are then read from
 * the news part of the store. Each row shows a heading, its text without markup and its age
 * relative to now.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import { colors, styles } from '@/components/styles';
import { relativeFromNow } from '@/lib/dates';
import { stripTags } from '@/lib/text';
import { useStatusBar } from '@/platform/statusBar';
import { useAppDispatch, useAppSelector } from '@/store';
import { ActionTypes, newsRequest } from '@/store/actions';
import type { NewsRecord } from '@/store/types';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import KeptAge from '@/screens/shared/KeptAge';

const newsPicture = require('@/assets/images/news.png');

/**
 * The heading falls back to an empty string, while a missing desc goes to stripTags as it is; the
 * row is still drawn in both cases.
 */
function NewsRow({ item }: { item: NewsRecord }) {
  return (
    <View style={local.row}>
      {/* The same picture on every row says nothing of the item. */}
      <Image source={newsPicture} style={local.thumb} resizeMode="cover" aria-hidden />
      <View style={local.body}>
        <Text style={local.heading}>{item.heading ?? ''}</Text>
        <Text style={local.desc}>{stripTags(item.desc)}</Text>
        <View style={local.timeLine}>
          <FontAwesome name="clock-o" size={12} color={colors.green} />
          <Text style={local.time}>{` ${relativeFromNow(item.created_date)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on every render and need not
 * redraw its rows for a new one.
 */
const renderRow: ListRenderItem<NewsRecord> = ({ item }) => <NewsRow item={item} />;

export default function NewsScreen() {
  useStatusBar();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // May be a string or a number, or undefined when the route has no params.
  const studentId = useRoute<RouteProp<RootStackParamList, 'News'>>().params?.studentId;
  const { loading, news } = useAppSelector((state) => state.news);
  // Anything but an array, such as null before the first reply, counts as an empty list and so
  // leads to the empty view.
  const items: NewsRecord[] = Array.isArray(news) ? news : [];

  // Serves both the opening effect and the pull-down. The body returns nothing on purpose of the
  // effect: React would take a returned value for a cleanup function.
  const load = useCallback(() => {
    // A missing id is sent as null rather than stopping the request.
    dispatch(newsRequest(studentId ?? null));
  }, [dispatch, studentId]);

  // Once per opening; the list does not reload on focus.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);

  // The list's refreshing stays false because a pull sets loading, which swaps the whole list for
  // the spinner. Row keys join title and position, so two items titled "annual day" become "annual
  // day-0" and "annual day-1" and do not clash.
  return (
    <View style={styles.bgMain}>
      <HeaderBar
        title="Latest News"
        onBack={navigation.back}
        backIcon={<MaterialCommunityIcons name="arrow-left" style={styles.actionIcon} />}
      />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.spinner}
          style={local.spinner}
          testID="news.loading"
          aria-label="Loading news"
        />
      ) : (
        <FlatList
          data={items}
          renderItem={renderRow}
          keyExtractor={(item, index) => `${item.title ?? ''}-${index}`}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<KeptAge type={ActionTypes.NEWS_REQUEST} />}
          ListEmptyComponent={EmptyStateView}
          contentContainerStyle={items.length === 0 ? local.emptyList : local.list}
          onRefresh={load}
          refreshing={false}
          testID="news.list"
          // Its rows hold nothing to focus, so the list itself takes focus to scroll by keys.
          tabIndex={0}
          role="region"
          aria-label="Latest News"
        />
      )}
    </View>
  );
}

/**
 * Drawn between rows only, not above the first or below the last.
 */
function Separator() {
  return <View style={local.separator} />;
}

/**
 * The separator's left margin of 90 lines it up with the text: 14 row padding + 64 picture + 12
 * body margin. Change it along with any of these. emptyList grows to the full height so the empty
 * view has the whole area to fill.
 */
const local = StyleSheet.create({
  spinner: { marginTop: 250 },
  list: { paddingVertical: 6 },
  emptyList: { flexGrow: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 12 },
  thumb: { width: 64, height: 64, borderRadius: 8 },
  body: { flex: 1, marginLeft: 12 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  desc: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.muted },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  time: { fontSize: 12, color: colors.grey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 90 },
});
