import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import BusyButton from '@/components/BusyButton';
import { colors } from '@/components/theme';
import type { ExamSession } from './examSession';
import { examColors } from './examStyles';

const UNSENT_NOTE =
  'Your answers have not been sent and are not saved on this phone. Press Submit to send ' +
  'them again; leaving this screen discards them.';

/** The header's "Submit", which spins while the answers are on their way. */
export function SubmitButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  return (
    <BusyButton
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [parts.submit, (pressed || busy) && parts.dimmed]}
      label="Submit"
      busy={busy}
      spinnerColor={colors.white}
      testID="exam.submit"
    >
      <Text style={parts.submitText}>Submit</Text>
    </BusyButton>
  );
}

/** After a failed send: the server's own word when it gave one, and what became of the answers. */
export function UnsentNote({ failure }: { failure: ExamSession['sendFailure'] }) {
  if (!failure) return null;
  return (
    <View style={parts.unsent} testID="exam.unsent" accessibilityRole="alert">
      {failure.message ? (
        <Text style={[parts.unsentText, parts.unsentMessage]} numberOfLines={3}>
          {failure.message}
        </Text>
      ) : null}
      <Text style={parts.unsentText}>{UNSENT_NOTE}</Text>
    </View>
  );
}

export const parts = StyleSheet.create({
  page: { flex: 1, backgroundColor: examColors.page },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: examColors.submit,
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
  unsent: { marginHorizontal: 12, marginTop: 8 },
  unsentText: { color: examColors.danger, fontSize: 12, textAlign: 'center' },
  unsentMessage: { fontWeight: 'bold', marginBottom: 2 },
  dimmed: { opacity: 0.6 },
});
