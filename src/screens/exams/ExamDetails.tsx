/*
 * Draws the page around an exam that is not running: a header, then a spinner, the exam's card
 * with its start button, or nothing. It holds no state of its own. What it shows is derived from
 * the session's state on each render, and presses go straight back to the session's `leave`,
 * `start` and `confirmSubmit`, whose state changes decide what appears next.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import BusyButton from '@/components/BusyButton';
import HeaderBar from '@/components/HeaderBar';
import { styles as shared } from '@/components/styles';
import FontAwesome from '@/components/icons/FontAwesome';
import { colors } from '@/components/theme';
import { shownText } from '@/lib/values';
import { isStartLoading, isSubmitting } from './examSession';
import { parts, SubmitButton, UnsentNote } from './examParts';
import { examCard, examColors } from './examStyles';
import type { ExamSessionHandle } from './useExamSession';

/**
 * The exam's details with "Start" and the notice below it; after a failed exam whose answers did
 * not get through, "Submit" in the header sends them again.
 */
export default function ExamDetails({
  session,
  loading,
}: {
  /**
   * Carries both the state to draw and the actions to call, so the page needs no other link to the
   * exam's logic.
   */
  session: ExamSessionHandle;
  /** The slice is loading and no exam of this screen is in yet. */
  loading: boolean;
}) {
  const { state: s } = session;
  // Undefined until an exam has been loaded, and this decides the body: a loaded exam is shown
  // even if `loading` is true, the spinner needs `loading` without an exam, and with neither the
  // header stands alone.
  const exam = s.loaded?.exam;
  // Drives the spinner in the button, while `startDisable` blocks the press and dims it. The two
  // are separate, so the button can be disabled without looking busy.
  const startLoading = isStartLoading(s);
  // "Submit" sits in the header, outside the choice of body, and needs both a recorded send
  // failure and an exam that is not started. Below the button, `failed` swaps the offline warning
  // for the session's error text, so the two are not shown together; the note on unsent answers
  // follows either of them.
  return (
    <View style={parts.page}>
      <HeaderBar
        onBack={session.leave}
        title="Online Exam"
        right={
          s.sendFailure && !s.examStarted ? (
            <SubmitButton onPress={session.confirmSubmit} busy={isSubmitting(s)} />
          ) : undefined
        }
      />
      {!exam && loading ? (
        <View style={shared.spinnerBox}>
          <ActivityIndicator
            size="large"
            color={examColors.spinner}
            aria-label="Loading exam"
            testID="exam.loading"
          />
        </View>
      ) : exam ? (
        <ScrollView contentContainerStyle={local.details}>
          <View style={[examCard.card, local.detailsCard]} testID="exam.details">
            <View style={examCard.header}>
              <Text style={examCard.headerText}>{exam.examname}</Text>
            </View>
            <View style={examCard.body}>
              <DetailLine label="Teacher Name : " value={exam.teacher} />
              <DetailLine label="Class : " value={exam.class} />
              <DetailLine label="Divistion : " value={exam.subClass} />
              <DetailLine label="Subject : " value={exam.subject} />
            </View>
          </View>
          <BusyButton
            onPress={session.start}
            disabled={s.startDisable}
            style={({ pressed }) => [local.start, (pressed || s.startDisable) && parts.dimmed]}
            label="Start"
            busy={startLoading}
            spinnerColor={colors.white}
            spinnerStyle={local.startSpinner}
            testID="exam.start"
          >
            <Text style={local.startText}>Start</Text>
          </BusyButton>
          <View style={local.notice} testID="exam.notice">
            {s.failed ? (
              <Text style={local.errorText}>{s.errorText}</Text>
            ) : (
              <>
                <FontAwesome name="info-circle" size={12} color={examColors.danger} />
                <Text style={local.warningText}> Please dont go offline, you will be failed </Text>
              </>
            )}
          </View>
          <UnsentNote failure={s.sendFailure} />
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The value is of unknown type, so it goes through `shownText` before being drawn. Label and value
 * share one outer `Text`, which lets a long value wrap as running text after its label instead of
 * forming a column beside it.
 */
function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={examCard.line}>
      <Text style={local.label}>{label}</Text>
      {shownText(value)}
    </Text>
  );
}

/**
 * `minHeight` lets the start button grow with large text where a fixed height would cut it off.
 * The notice is a row, and React Native does not shrink children by default, so both of its texts
 * set `flexShrink` to wrap inside the row rather than run past its edge.
 */
const local = StyleSheet.create({
  details: { alignItems: 'center', paddingVertical: 28 },
  detailsCard: { width: '80%' },
  label: { color: examColors.muted },
  start: {
    width: '50%',
    minHeight: 48,
    marginTop: 24,
    borderRadius: 24,
    backgroundColor: examColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startSpinner: { marginRight: 8 },
  startText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
  },
  warningText: { color: examColors.danger, fontSize: 12, flexShrink: 1 },
  errorText: { color: examColors.danger, fontSize: 10, flexShrink: 1 },
});
