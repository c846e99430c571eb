/*
 * Lists recorded lessons from the store's video slice and leads from each to its detail page. A
 * load request is dispatched with the user id, and the screen shows a spinner or the list
 * according to the slice's loading flag. Rows are drawn by a shared component that skips redraws,
 * so the handlers made here have to depend on the record alone.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import { styles } from '@/components/styles';
import { useStatusBar } from '@/platform/statusBar';
import { ActionTypes, videoRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store';
import { asList } from '@/lib/values';
import type { RecordingRecord } from '@/store/types';
import RecordingRow from './RecordingRow';
import { LIST_WINDOW, rowStyles, SPINNER_COLOUR } from './rowStyles';
import SearchIcon from './SearchIcon';
import { listKey } from './text';
import { useStudentLoad } from './useStudentLoad';
import KeptAge from '@/screens/shared/KeptAge';

/** The recorded lessons; one page, exactly as the last reply sent it. */
export default function ListingVideoScreen() {
  useStatusBar();
  const { goHome, goTo } = useAppNavigation();
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.videos.loading);
  const videos = useAppSelector((s) => s.videos.videos);
  // No page: this screen always shows the server's first answer in full.
  const reload = useStudentLoad(
    useCallback((userId: string | null) => dispatch(videoRequest(userId)), [dispatch]),
  );
  // Rebuilt only when goTo changes, so the list sees a stable function between draws.
  const renderItem = useCallback(
    ({ item, index }: { item: RecordingRecord; index: number }) => {
      // The row compares its record and testID but not its handlers, so it may go on using an open
      // from an earlier draw. That works because open reads only this record's id and goTo; any
      // other changing value captured here could be out of date when pressed.
      const open = () => goTo('Detail', { recordId: item.id });
      return (
        <RecordingRow
          item={item}
          onPicturePress={open}
          onTextPress={open}
          testID={`videos.row.${index}`}
        />
      );
    },
    [goTo],
  );

  // Keys start from the id and fall back to the title only when the id is null or undefined; an id
  // of 0 would still be used. The index is passed as well, to tell apart records whose id or title
  // repeats.
  return (
    <View style={styles.bgMain}>
      <HeaderBar title="ONLINE VIDEOS" onBack={goHome} right={<SearchIcon />} />
      {loading ? (
        <View style={rowStyles.spinner} testID="videos.loading">
          <ActivityIndicator size="large" color={SPINNER_COLOUR} aria-label="Loading recordings" />
        </View>
      ) : (
        <FlatList
          data={asList<RecordingRecord>(videos)}
          keyExtractor={(item, index) => listKey(item.id ?? item.title, index)}
          renderItem={renderItem}
          {...LIST_WINDOW}
          ListHeaderComponent={<KeptAge type={ActionTypes.VIDEO_REQUEST} />}
          ListEmptyComponent={EmptyStateView}
          contentContainerStyle={rowStyles.list}
          refreshing={false}
          onRefresh={reload}
          testID="videos.list"
        />
      )}
    </View>
  );
}
