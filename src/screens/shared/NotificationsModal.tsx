import React, { useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';

import HeaderBar from '@/components/HeaderBar';
import FontAwesome from '@/components/icons/FontAwesome';
import { styles } from '@/components/styles';
import { ModalFrame } from '@/components/SystemBars';
import { colors } from '@/components/theme';
import { useFocusWhileOpen } from '@/platform/focus';
import NotificationsPanel, { type NotificationsPanelProps } from './NotificationsPanel';

interface NotificationsModalProps {
  visible: boolean;
  onClose: () => void;
  /** Prefix of the modal's test ids: the frame, and `.close` for its close button. */
  testID: string;
  headerTestID?: string;
  /** The header's right slot. */
  right?: React.ReactNode;
  panel: NotificationsPanelProps;
}

// In a browser the modal layer is the dialog element: it takes the name.
const NamedModal = Modal as React.ComponentType<ModalProps & { 'aria-label'?: string }>;

/**
 * Full-screen notifications of a dashboard, a dialog named "Notifications"; opening it moves focus
 * to its close button. The panel exists only while the modal is open, so
 * every opening loads the list anew.
 */
export default function NotificationsModal({
  visible,
  onClose,
  testID,
  headerTestID,
  right,
  panel,
}: NotificationsModalProps) {
  const closeButton = useRef<View>(null);
  useFocusWhileOpen(visible, closeButton);
  return (
    <NamedModal
      aria-label="Notifications"
      visible={visible}
      animationType="fade"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent={false}
    >
      {visible ? (
        <ModalFrame testID={testID}>
          <HeaderBar
            testID={headerTestID}
            title="Notifications"
            left={
              <Pressable
                ref={closeButton}
                style={styles.actionBarBtn}
                onPress={onClose}
                role="button"
                aria-label="Close notifications"
                testID={`${testID}.close`}
              >
                <FontAwesome name="close" style={styles.actionIcon} />
              </Pressable>
            }
            right={right}
          />
          <ScrollView
            style={local.body}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="always"
          >
            <View>
              <NotificationsPanel {...panel} />
            </View>
          </ScrollView>
        </ModalFrame>
      ) : null}
    </NamedModal>
  );
}

const local = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
