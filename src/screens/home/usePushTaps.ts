import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppNavigation } from '@/navigation/navigation';
import { notificationUnread } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { pushTaps } from '@/store/pushTaps';

/**
 * While the dashboard is in front, takes the tapped push message meant for this student: a
 * recording's page above the dashboard (read-marked as a tap in the panel would), else the
 * student's notifications.
 */
export function usePushTaps(studentId: string | null, openNotifications: () => void): void {
  const dispatch = useAppDispatch();
  const moves = useAppNavigation();
  useFocusEffect(
    useCallback(() => {
      if (!studentId) return undefined;
      return pushTaps.subscribe(studentId, (target) => {
        if (target.recordId === null) {
          openNotifications();
          return;
        }
        if (target.notificationId !== null) {
          dispatch(notificationUnread({ notificationId: target.notificationId }));
        }
        moves.goTo('Detail', { recordId: target.recordId });
      });
    }, [studentId, openNotifications, dispatch, moves]),
  );
}
