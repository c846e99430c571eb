/*
 * Loads a student's notifications into the store and draws them as tappable rows. Mounting sends
 * the request, and the rows then follow the store's list and fetching flag. A tap first reports
 * the entry as read and then, outside the parent's view, may close the surrounding modal and open
 * another screen. The modal and the navigation are both optional, so the panel also works where a
 * host supplies neither.
 */
import type { NavigationProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { relativeFromNow } from '@/lib/dates';
import { idKey, shownText } from '@/lib/values';
import { ActionTypes, getNotifications, notificationUnread } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store';
import type { Id, NotificationRecord } from '@/store/types';
import EmptyStateView from '@/components/EmptyStateView';
import { colors } from '@/components/styles';
import FontAwesome from '@/components/icons/FontAwesome';
import KeptAge from './KeptAge';

const rowPicture = require('@/assets/images/icon1.png');

/**
 * What the host decides: whose notifications are loaded, and whether a tap may lead to another
 * screen.
 */
export interface NotificationsPanelProps {
  /**
   * Null and undefined are both sent as null in the request, which goes out either way.
   */
  studentId: Id | null | undefined;
  /**
   * When true, a tap only marks the row read, even if a navigation object is passed.
   */
  parent?: boolean;
  navigation?: NavigationProp<RootStackParamList>;
  /**
   * Called with false just before a move to another screen, and at no other time.
   */
  closeModal?: (visible: boolean) => void;
}

/**
 * Notifications of one student, loaded once when the panel is created (its hosts create it
 * with their modal). A tap marks the row read; on the student side it also leads on.
 */
export default function NotificationsPanel({
  studentId,
  parent,
  navigation,
  closeModal,
}: NotificationsPanelProps) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.students.notifications);
  const fetching = useAppSelector((state) => state.students.notifications_isFetching);

  useEffect(() => {
    dispatch(getNotifications({ studentId: studentId ?? null }));
    // One request per creation; a later id change belongs to a new panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Marking comes before the navigation check, so it happens for parents too. An "OnlineClass"
  // entry goes to the listing even if it also has a `not_from`; other types open the detail screen
  // for that id. With neither, the tap ends after the marking and the modal stays open.
  const onPress = (item: NotificationRecord) => {
    // Compared with undefined and null rather than tested for truth, so an id of 0 is still
    // reported.
    if (item.id !== undefined && item.id !== null) {
      dispatch(notificationUnread({ notificationId: item.id }));
    }
    if (parent || !navigation) return;
    const moves = makeAppNavigation(navigation);
    if (item.type === 'OnlineClass') {
      // Closing goes with the move because a React Native modal is drawn above the navigator's
      // screens and would cover the destination.
      closeModal?.(false);
      moves.goTo('Listing');
    } else if (idKey(item.not_from) !== null) {
      closeModal?.(false);
      moves.goTo('Detail', { recordId: item.not_from as Id });
    }
  };

  // Anything but an array counts as an empty list, so the length check and the mapping below
  // cannot throw on it.
  const list = Array.isArray(notifications) ? notifications : [];

  // The empty view waits until fetching has ended, so it does not flash before the first reply.
  // Rows already in the store stay visible during a request.
  return (
    <View testID="notifications.panel">
      <KeptAge type={ActionTypes.GET_STUDENT_NOTIFICATIONS} />
      {!fetching && list.length === 0 ? (
        <View style={local.emptyBox}>
          <EmptyStateView />
        </View>
      ) : null}
      {list.map((item, index) => {
        // Worked out on each render, not on a timer, so the wording ages only when the panel
        // renders again. An empty result drops the whole clock line.
        const when = relativeFromNow(item.created_date);
        return (
          <Pressable
            // Rows may repeat; their place in the list tells them apart.
            key={index}
            onPress={() => onPress(item)}
            style={({ pressed }) => [local.row, pressed && local.rowPressed]}
            // Named by what it shows: type, content and time, in that order.
            role="button"
            testID={`notifications.row.${index}`}
          >
            <Image source={rowPicture} style={local.picture} />
            <View style={local.texts}>
              <Text style={local.type}>{shownText(item.type)}</Text>
              <Text style={local.content}>{shownText(item.content)}</Text>
              {when ? (
                <Text style={local.time}>
                  <FontAwesome name="clock-o" style={local.clock} /> {when}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text column takes the width left beside the fixed picture, so long content wraps instead of
 * pushing past the row.
 */
const local = StyleSheet.create({
  emptyBox: { height: 500 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowPressed: { backgroundColor: colors.pressedTint },
  picture: { width: 44, height: 44, borderRadius: 22, marginRight: 12, marginTop: 2 },
  texts: { flex: 1 },
  type: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  content: { fontSize: 13, color: colors.muted, marginTop: 2, lineHeight: 18 },
  time: { fontSize: 12, color: colors.muted, marginTop: 6 },
  clock: { color: colors.iconGreen, fontSize: 12 },
});
