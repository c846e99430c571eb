/*
 * Draws an empty view whatever props it is given: none of them is read, so `closeModal` is not
 * called and `navigation` is not used.
 */
import type { NavigationProp } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import type { Id } from '../store/types';

export interface NotificationsPanelProps {
  studentId: Id | null | undefined;
  parent?: boolean;
  navigation?: NavigationProp<RootStackParamList>;
  closeModal?: (visible: boolean) => void;
}

export default function NotificationsPanel(_props: NotificationsPanelProps) {
  return <View />;
}
