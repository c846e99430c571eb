import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ModalProps,
} from 'react-native';
import { colors } from './theme';

import { hostsDialogs } from '@/platform/dialog';
import {
  dropPendingDialog,
  listenForDialogs,
  pendingDialog,
  type DialogRequest,
} from '@/platform/dialogQueue';
import { useFocusWhileOpen } from '@/platform/focus';

// In a browser the modal layer is itself the dialog (and modal): it takes the name. Elsewhere
// the card is the dialog.
const NamedModal = Modal as React.ComponentType<
  ModalProps & { 'aria-label'?: string; 'aria-describedby'?: string }
>;
const layerIsDialog = Platform.OS === 'web';
const MESSAGE_ID = 'dialog.message';

/** Draws confirmation dialogs where the platform has no native one (the web build, tests). */
export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(pendingDialog);
  useEffect(() => listenForDialogs(setRequest), []);
  const cardRef = useRef<View>(null);
  useFocusWhileOpen(request !== null, cardRef);
  if (!request) return null;
  const close = () => {
    dropPendingDialog();
    setRequest(null);
  };
  return (
    <NamedModal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={layerIsDialog ? request.title : undefined}
      aria-describedby={layerIsDialog && request.message ? MESSAGE_ID : undefined}
    >
      <View style={styles.backdrop}>
        {/* A touch beside the card; screen readers close a dialog with its own buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          focusable={false}
          testID="dialog.backdrop"
          onPress={() => {
            if (request.cancelable) close();
          }}
        />
        <View
          ref={cardRef}
          style={styles.card}
          role={layerIsDialog ? undefined : 'alertdialog'}
          aria-modal={layerIsDialog ? undefined : true}
          aria-label={layerIsDialog ? undefined : request.title}
          testID="dialog"
        >
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.title} role="heading">
              {request.title}
            </Text>
            {request.message ? (
              <Text style={styles.message} nativeID={MESSAGE_ID}>
                {request.message}
              </Text>
            ) : null}
          </ScrollView>
          {/* Buttons wrap onto a line of their own when large text leaves no room side by side. */}
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                // Drawn in capitals; a screen reader would spell a word in capitals out.
                aria-label={button.text}
                testID={`dialog.button.${button.text}`}
                style={styles.button}
                onPress={() => {
                  close();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </NamedModal>
  );
}

/** Where the app places dialogs: the host where the platform draws none itself. */
export function DialogSlot() {
  return hostsDialogs ? <DialogHost /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 8,
    // Focus is put on the card for the screen reader; it is no control, so draws no ring.
    outlineWidth: 0,
  },
  body: { flexGrow: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  message: { fontSize: 15, color: colors.textSoft, marginBottom: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: {
    minHeight: 48,
    minWidth: 64,
    flexShrink: 1,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  buttonText: { color: colors.header, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
