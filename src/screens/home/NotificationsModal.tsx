/*
 * Shows the notifications list in a modal window of its own, laid out as a header bar above a
 * scrolling body. The parent owns the open state: `visible` comes in as a prop, and closing is a
 * request sent back through `onClose`, so nothing here hides the modal by itself. The student id,
 * the navigation object and `closeModal` pass unchanged to the panel, which does the list work.
 */
import type { NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import HeaderBar from '@/components/HeaderBar';
import NotificationsPanel from '@/screens/shared/NotificationsPanel';
import { colors, styles } from '@/components/styles';
import { ModalFrame } from '@/components/SystemBars';
import FontAwesome from '@/components/icons/FontAwesome';

interface NotificationsModalProps {
  visible: boolean;
  onClose: () => void;
  studentId: string | null;
  navigation: NavigationProp<RootStackParamList>;
  /**
   * Handed to the panel and not called here; the header's close button and the platform's close
   * request go through `onClose` instead.
   */
  closeModal: (visible: boolean) => void;
}

/**
 * Full-screen notifications of the home dashboard. The panel exists only while the modal is
 * open, so every opening loads the list anew.
 */
export default function NotificationsModal({
  visible,
  onClose,
  studentId,
  navigation,
  closeModal,
}: NotificationsModalProps) {
  // `onRequestClose` is what Android's back button triggers, so back and the header's close button
  // end in the same callback. The parent must set `visible` to false in it, or the modal stays
  // open.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent={false}
    >
      {visible ? (
        <ModalFrame testID="home.notifications">
          <HeaderBar
            title="Notifications"
            left={
              <Pressable
                style={styles.actionBarBtn}
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close notifications"
                testID="home.notifications.close"
              >
                <FontAwesome name="close" style={styles.actionIcon} />
              </Pressable>
            }
            right={
              <Pressable
                style={styles.actionBtnRight}
                accessibilityRole="button"
                accessibilityLabel="Trash"
                testID="home.notifications.trash"
              >
                <FontAwesome name="trash" style={styles.actionIcon} />
              </Pressable>
            }
          />
          <ScrollView
            style={local.body}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="always"
          >
            <View>
              <NotificationsPanel
                studentId={studentId}
                navigation={navigation}
                closeModal={closeModal}
              />
            </View>
          </ScrollView>
        </ModalFrame>
      ) : null}
    </Modal>
  );
}

/**
 * `flex: 1` gives the scroll area the height left under the header bar.
 */
const local = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
