import React, { type RefObject, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/components/styles';
import { addBackListener } from '@/platform/backButton';
import { useFocusWhileOpen } from '@/platform/focus';
import { KeyboardLift } from '@/platform/keyboard';
import BusyButton from '@/components/BusyButton';

const PROMPT_ID = 'leave-prompt';

export interface LeaveFormPopupProps {
  visible: boolean;
  /** The chosen child's name; nothing follows the prompt while none is known. */
  childName: string | undefined;
  reason: string;
  onChangeReason: (text: string) => void;
  errorLine: string;
  sending: boolean;
  /** Cancel, a touch outside or back: the reason and the error line stay for the next opening. */
  onClose: () => void;
  onSend: () => void;
  /** What the web build focuses again once the popup has gone. */
  returnFocusTo?: RefObject<View | null>;
}

/** The leave application form; its state lives in the menu so that closing keeps it. */
export default function LeaveFormPopup({
  visible,
  childName,
  reason,
  onChangeReason,
  errorLine,
  sending,
  onClose,
  onSend,
  returnFocusTo,
}: LeaveFormPopupProps) {
  // Android's back reaches the modal itself; the web build and tests ask the back listeners.
  useEffect(() => {
    if (!visible) return undefined;
    return addBackListener(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  // The field takes the keyboard by itself; the reader's focus follows it there.
  const field = useRef<TextInput>(null);
  useFocusWhileOpen(visible, field);
  // The web modal holds focus inside until its closing slide ends, and then only returns it to
  // what was focused once the field had taken it; so focus is handed back when it has gone.
  const onDismiss = () => {
    if (Platform.OS !== 'web') return;
    const target = returnFocusTo?.current as unknown as HTMLElement | null | undefined;
    if (target?.isConnected) target.focus({ preventScroll: true });
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <KeyboardLift style={local.overlay} testID="leave.keyboardSpace">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          role="button"
          aria-label="Close the leave form"
          testID="leave.outside"
        />
        <View style={local.dialog} role="dialog" aria-label="Leave Form" testID="leave.popup">
          <Text style={local.prompt} nativeID={PROMPT_ID}>
            {`Enter The Leave Reason For ${childName ?? ''}`}
          </Text>
          <TextInput
            ref={field}
            style={local.field}
            value={reason}
            onChangeText={onChangeReason}
            placeholder="Type Here .."
            placeholderTextColor={colors.grey}
            multiline
            numberOfLines={2}
            autoFocus
            aria-labelledby={PROMPT_ID}
            testID="leave.reason"
          />
          {/* The menu announces each failure as it comes; a reader finds the line here later. */}
          <Text style={local.error} testID="leave.error">{` ${errorLine} `}</Text>
          <View style={local.footer}>
            <Pressable
              style={[local.button, local.cancel]}
              onPress={onClose}
              role="button"
              testID="leave.cancel"
            >
              <Text style={local.cancelText}>Cancel</Text>
            </Pressable>
            <BusyButton
              style={[local.button, local.send, sending && local.sending]}
              onPress={onSend}
              label="Send"
              busy={sending}
              spinnerColor={colors.white}
              spinnerStyle={local.spinner}
              testID="leave.send"
            >
              <Text style={local.sendText}>Send</Text>
            </BusyButton>
          </View>
        </View>
      </KeyboardLift>
    </Modal>
  );
}

const local = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  dialog: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 18,
    paddingBottom: 14,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  prompt: { fontSize: 16, fontWeight: 'bold', color: colors.header, marginBottom: 12 },
  field: {
    minHeight: 56,
    maxHeight: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    lineHeight: 20,
    color: colors.text,
    textAlignVertical: 'top',
  },
  error: { color: colors.red, fontSize: 12, marginTop: 6, minHeight: 16 },
  // Under large text the buttons go onto two lines rather than out of the popup.
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: {
    minWidth: 92,
    minHeight: 48,
    marginTop: 6,
    borderRadius: 6,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  cancel: { borderWidth: 1, borderColor: colors.header, backgroundColor: colors.white },
  cancelText: { color: colors.header, fontSize: 15, fontWeight: '600' },
  send: { backgroundColor: colors.header },
  sending: { opacity: 0.7 },
  sendText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  spinner: { marginRight: 8 },
});
