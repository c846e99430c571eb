/*
 * Shows one short message at a time over the app, callable from code outside React. A module-level
 * listener links the two halves: the mounted host registers itself there, and showToast passes
 * each message to it. The host then draws the message, speaks it and starts a timer that removes
 * it. A new message replaces the current one; there is no queue.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '@/platform/announce';
import { colors } from './theme';

export interface ToastOptions {
  text: string;
  buttonText?: string;
  type?: 'success' | 'danger';
  /** Milliseconds on screen; without one the toast stays for the default time. */
  duration?: number;
}

const DEFAULT_DURATION = 3000;

type Listener = (toast: ToastOptions & { key: number }) => void;
/**
 * One slot, not a list: a second host would take over from the first, and unmounting either one
 * empties the slot. Keep a single host mounted.
 */
let listener: Listener | null = null;
let counter = 0;

/**
 * With no host mounted the message is dropped, neither kept for later nor spoken.
 */
export function showToast(options: ToastOptions): void {
  counter += 1;
  listener?.({ ...options, key: counter });
}

/** Hosts the short messages with an "Okay" button above every screen. */
export function ToastHost() {
  const [toast, setToast] = useState<(ToastOptions & { key: number }) | null>(null);
  // The button leaves this timer running. That does no harm: it later clears an already empty
  // toast, and a newer toast cancels it first.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    listener = (next) => {
      // Without this the earlier toast's timer would cut the new one short: one shown at 0 ms and
      // another at 2000 ms would both go at 3000 ms, not the second at 5000 ms.
      if (timer.current) clearTimeout(timer.current);
      setToast(next);
      announce(next.text, next.type === 'danger' ? 'assertive' : 'polite');
      timer.current = setTimeout(() => setToast(null), next.duration ?? DEFAULT_DURATION);
    };
    return () => {
      listener = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  if (!toast) return null;
  const background =
    toast.type === 'success'
      ? colors.success
      : toast.type === 'danger'
        ? colors.danger
        : colors.neutralDark;
  // The layer itself takes no touches, so the screen beside the toast stays usable.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {/* Spoken once through announce() as it appears; a live region too would say it twice. */}
      <View style={[styles.toast, { backgroundColor: background }]} role="status" aria-live="off">
        <Text style={styles.text} testID="toast.text">
          {toast.text}
        </Text>
        <Pressable
          role="button"
          testID="toast.button"
          style={styles.button}
          onPress={() => setToast(null)}
        >
          <Text style={styles.buttonText}>{toast.buttonText ?? 'Okay'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above a banner shown at the same time: the toast has a button to reach.
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', zIndex: 100 },
  toast: {
    marginHorizontal: 12,
    alignSelf: 'stretch',
    borderRadius: 6,
    paddingLeft: 16,
    paddingRight: 6,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: colors.white, fontSize: 15, paddingVertical: 10 },
  button: { minHeight: 48, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
