import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

import { hostsDialogs } from '@/platform/dialog';
import {
  dropPendingDialog,
  listenForDialogs,
  pendingDialog,
  type DialogRequest,
} from '@/platform/dialogQueue';

/** Draws confirmation dialogs where the platform has no native one (the web build, tests). */
export function DialogHost() {
  const [request, setRequest] = useState<DialogRequest | null>(pendingDialog);
  useEffect(() => listenForDialogs(setRequest), []);
  if (!request) return null;
  const close = () => {
    dropPendingDialog();
    setRequest(null);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel="Dialog background"
        onPress={() => {
          if (request.cancelable) close();
        }}
      >
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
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
        </Pressable>
      </Pressable>
    </Modal>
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
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  message: { fontSize: 15, color: colors.textSoft, marginBottom: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: colors.header, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
