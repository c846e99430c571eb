import React from 'react';
import { FlatList, View } from 'react-native';

import EmptyStateView from '@/components/EmptyStateView';
import { shownText } from '@/lib/values';
import type { Id } from '@/store/types';
import { Band, type TabPanelProps } from './PersonalTab';
import { parentStyles as s } from './parentStyles';
import KeptAge from '@/screens/shared/KeptAge';
import type { ActionType } from '@/store/actions';

interface TabListProps<T> {
  testID: string;
  panel: TabPanelProps;
  /** The child's picture, scrolled with the list. */
  header: React.ReactNode;
  band: string;
  fetching: boolean;
  entries: T[];
  skeleton: React.ReactElement;
  renderRow: (entry: T, position: number) => React.ReactElement;
  /** The request whose kept copy the tab may show. */
  request: ActionType;
}

/** A tab's server list: its skeleton while fetching, the empty view when none came back. */
export default function TabList<T extends { id?: Id }>({
  testID,
  panel,
  header,
  band,
  fetching,
  entries,
  skeleton,
  renderRow,
  request,
}: TabListProps<T>) {
  return (
    <FlatList
      testID={testID}
      {...panel}
      data={fetching ? [] : entries}
      // Ids should be unique, but a repeated one must not merge two rows.
      keyExtractor={(item, i) => `${shownText(item.id)}:${i}`}
      renderItem={({ item, index }) => renderRow(item, index)}
      ListHeaderComponent={
        <>
          {header}
          <Band text={band} />
          <KeptAge type={request} />
        </>
      }
      ListEmptyComponent={
        fetching ? (
          skeleton
        ) : (
          <View style={s.emptyBox}>
            <EmptyStateView />
          </View>
        )
      }
    />
  );
}
