/*
 * Draws a student's online classes as a list that can be pulled to refresh, with a spinner in its
 * place while the store reports loading. A request goes out through the store, and the screen
 * draws whatever the store's class slice then holds, so no list is kept here. Each record becomes
 * a memoised row with a picture half and a text half, and both halves open the same link.
 */
import React, { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import { styles } from '@/components/styles';
import { openLink } from '@/platform/links';
import { useStatusBar } from '@/platform/statusBar';
import { ActionTypes, classRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store';
import { asList, shownText } from '@/lib/values';
import type { ClassRecord } from '@/store/types';
import IconLine from './IconLine';
import { LIST_WINDOW, rowStyles, SPINNER_COLOUR } from './rowStyles';
import SearchIcon from './SearchIcon';
import { capitalizeWords } from '@/lib/text';
import { listKey } from './text';
import Thumbnail from './Thumbnail';
import { useStudentLoad } from './useStudentLoad';
import KeptAge from '@/screens/shared/KeptAge';

/** The student's online classes; each opens its link outside the app. */
export default function ListingScreen() {
  useStatusBar();
  const { goHome } = useAppNavigation();
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.onlineClasses.loading);
  const classes = useAppSelector((s) => s.onlineClasses.classes);
  // The callback passes the user id on as it comes, null included. Its identity changes only with
  // dispatch, so the hook is not handed a new function on each draw. What the hook returns is used
  // below as the pull-to-refresh handler.
  const reload = useStudentLoad(
    useCallback((userId: string | null) => dispatch(classRequest(userId)), [dispatch]),
  );

  // While loading is true the list is not mounted at all and the spinner shows the progress, which
  // is why refreshing can stay false. The index goes into the key along with the title, since two
  // classes may share a title.
  return (
    <View style={styles.bgMain}>
      <HeaderBar title="ONLINE CLASSES" onBack={goHome} right={<SearchIcon />} />
      {loading ? (
        <View style={rowStyles.spinner} testID="listing.loading">
          <ActivityIndicator size="large" color={SPINNER_COLOUR} aria-label="Loading classes" />
        </View>
      ) : (
        <FlatList
          data={asList<ClassRecord>(classes)}
          keyExtractor={(item, index) => listKey(item.title, index)}
          renderItem={renderClass}
          {...LIST_WINDOW}
          ListHeaderComponent={<KeptAge type={ActionTypes.CLASS_REQUEST} />}
          ListEmptyComponent={EmptyStateView}
          contentContainerStyle={rowStyles.list}
          refreshing={false}
          onRefresh={reload}
          testID="listing.list"
        />
      )}
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on every draw. It may stand
 * below its use because it is only read when the screen renders, after the whole module has run.
 */
const renderClass = ({ item, index }: { item: ClassRecord; index: number }) => (
  <ClassRow item={item} index={index} />
);

// A row draws again only for a new record or place, not each time the list draws more rows.
const ClassRow = memo(function ClassRow({ item, index }: { item: ClassRecord; index: number }) {
  // A class without a link has nowhere to go.
  const open = () => {
    // A null, undefined or empty link makes the press do nothing. The result of openLink is
    // dropped on purpose, as the row has nothing to wait for.
    if (item.link) void openLink(item.link);
  };
  // One label serves both the picture's spoken name and the visible title, so the two cannot drift
  // apart.
  const label = capitalizeWords(item.title);
  return (
    <View style={rowStyles.row} testID={`listing.row.${index}`}>
      <Pressable
        style={rowStyles.left}
        onPress={open}
        role="link"
        aria-label={`Open class ${label}`}
        testID={`listing.row.${index}.picture`}
      >
        <Thumbnail address={item.thumbnail} style={rowStyles.roundedTop} />
      </Pressable>
      <Pressable
        style={rowStyles.right}
        onPress={open}
        // Named by its lines, title first.
        role="link"
        testID={`listing.row.${index}.text`}
      >
        <Text style={rowStyles.title}>{`${label} `}</Text>
        <IconLine
          icon="user"
          text={`  ${capitalizeWords(item.teacher)}`}
          style={rowStyles.strong}
        />
        <IconLine icon="book" text={` ${capitalizeWords(item.subject)}`} style={rowStyles.strong} />
        <IconLine
          icon="clock-o"
          text={` ${shownText(item.start_time)}-${shownText(item.end_time)}`}
        />
        <IconLine icon="calendar" text={` ${shownText(item.date)}`} />
      </Pressable>
    </View>
  );
});
