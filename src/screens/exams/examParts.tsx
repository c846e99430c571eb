import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import BusyButton from '@/components/BusyButton';
import { colors } from '@/components/theme';
import { UNSENT_NOTE } from './examAnnouncements';
import type { ExamSession } from './examSession';
import { examColors } from './examStyles';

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

/**
 * After a failed send: the server's own word when it gave one, and what became of the answers.
 * The session announces it when it appears.
 */
export function UnsentNote({ failure }: { failure: ExamSession['sendFailure'] }) {
  if (!failure) return null;
  return (
    <View style={parts.unsent} testID="exam.unsent">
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
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 10, fontWeight: 'bold' },
  unsent: { marginHorizontal: 12, marginTop: 8 },
  unsentText: { color: examColors.danger, fontSize: 12, textAlign: 'center' },
  unsentMessage: { fontWeight: 'bold', marginBottom: 2 },
  dimmed: { opacity: 0.6 },
});
