import { useActionSheet } from '@/platform/actionSheet';
import React, { createContext, useContext } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import HeaderBar from '@/components/HeaderBar';
import { styles as shared } from '@/components/styles';
import FontAwesome from '@/components/icons/FontAwesome';
import { colors } from '@/components/theme';
import Ionicons from '@/components/icons/Ionicons';
import { stripClosedTags } from '@/lib/text';
import { isSubmitting, type ExamSession } from './examSession';
import { parts, SubmitButton, UnsentNote } from './examParts';
import { examColors } from './examStyles';
import QuestionDeck from './QuestionDeck';
import QuestionView from './QuestionView';
import type { ExamSessionHandle } from './useExamSession';

// The card deck redraws only for a new card; the card itself follows the session through this.
const ExamCardContext = createContext<ExamSessionHandle | null>(null);

/** The running exam: countdown and "Submit" above, one question card, "Previous" and "Next". */
export default function ExamRunning({
  session,
  loaded,
}: {
  session: ExamSessionHandle;
  loaded: NonNullable<ExamSession['loaded']>;
}) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { state: s } = session;
  const current = loaded.questions[s.questionId];
  const countdown = `${s.minutes_Counter} : ${s.seconds_Counter}`;

  const openSheet = () => {
    const entries = s.action_sheet_questions;
    showActionSheetWithOptions(
      {
        title: 'Select Question',
        options: entries.map((e) => e.text),
        icons: entries.map((e, i) => (
          <Ionicons
            key={i}
            name={e.icon}
            size={22}
            color={e.iconColor}
            testID={`exam.sheet.icon.${i}`}
          />
        )),
        tintIcons: false,
        // No row has this index: a touch outside the sheet closes it without a choice.
        cancelButtonIndex: entries.length,
        containerStyle: local.sheet,
      },
      (index) => {
        if (index !== undefined && index >= 0 && index < entries.length) session.goTo(index);
      },
    );
  };

  return (
    <View style={parts.page}>
      <HeaderBar
        middle={
          <Text style={shared.actionBarText} testID="exam.countdown">
            {countdown}
          </Text>
        }
        right={<SubmitButton onPress={session.confirmSubmit} busy={isSubmitting(s)} />}
      />
      <Pressable
        onPress={openSheet}
        style={({ pressed }) => [local.questionButton, pressed && parts.dimmed]}
        accessibilityRole="button"
        accessibilityLabel={`Question Number ${s.questionId + 1}`}
        testID="exam.questionButton"
      >
        <Text style={local.questionButtonText}>{`Question Number ${s.questionId + 1} `}</Text>
        <FontAwesome name="chevron-down" size={12} color={colors.white} />
      </Pressable>
      <UnsentNote failure={s.sendFailure} />
      <ExamCardContext.Provider value={session}>
        {current ? (
          <QuestionDeck
            index={s.questionId}
            isFirst={s.questionId === 0}
            isLast={s.questionId >= s.total_questions - 1}
            onPrevious={session.previous}
            onNext={session.next}
            card={<QuestionCard />}
          />
        ) : (
          <View style={local.emptyDeck}>
            <View style={[local.card, local.loadingCard]}>
              <Text style={local.loadingText}>Loading</Text>
            </View>
          </View>
        )}
      </ExamCardContext.Provider>
      <View style={local.bottomBar}>
        <NavButton
          label="Previous"
          icon="arrow-left"
          onPress={session.previous}
          testID="exam.previous"
        />
        <View style={local.clock} accessibilityLabel={`Time left ${countdown}`}>
          <Text style={local.clockText}>{countdown}</Text>
        </View>
        <NavButton
          label="Next"
          icon="arrow-right"
          onPress={session.next}
          testID="exam.next"
          iconAfter
        />
      </View>
    </View>
  );
}

function NavButton({
  label,
  icon,
  onPress,
  testID,
  iconAfter,
}: {
  label: string;
  icon: 'arrow-left' | 'arrow-right';
  onPress: () => void;
  testID: string;
  iconAfter?: boolean;
}) {
  const glyph = <FontAwesome name={icon} size={14} color={examColors.accent} />;
  const style: StyleProp<ViewStyle> = [local.navButton, iconAfter && local.navButtonEnd];
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [style, pressed && parts.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {iconAfter ? null : glyph}
      <Text style={local.navText}>{label}</Text>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

/** The question on screen: its number and text, then the answer area for its kind. */
function QuestionCard() {
  const session = useContext(ExamCardContext);
  const state = session?.state;
  const question = state?.loaded?.questions[state.questionId];
  if (!session || !state || !question) return null;
  return (
    <View style={local.card} testID="exam.card">
      {/* Not selectable: on the web a drag that starts on the text must move the card. */}
      <Text style={local.cardTitle} testID="exam.card.title" selectable={false}>
        {`${state.questionId + 1}. ${stripClosedTags(question.question)}`}
      </Text>
      <ScrollView style={local.cardBody} keyboardShouldPersistTaps="handled">
        <QuestionView
          question_id={question.id}
          question_type={question.question_type}
          options={question.options}
          answers={state.answers}
          answers_images={state.answers_images}
          updateAnswer={session.updateAnswer}
          handleChoosePhoto={session.handleChoosePhoto}
          removeImageFromState={session.removeImageFromState}
          locked={isSubmitting(state)}
        />
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  questionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: examColors.accent,
  },
  questionButtonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 14,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: examColors.ink, marginBottom: 10 },
  cardBody: { flex: 1 },
  emptyDeck: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  loadingCard: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16, color: examColors.muted },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 50,
    marginTop: 4,
  },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: examColors.accent,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  navButtonEnd: { justifyContent: 'center' },
  navText: { color: examColors.accent, fontSize: 14, fontWeight: 'bold' },
  clock: {
    backgroundColor: examColors.danger,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  clockText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  sheet: { maxHeight: 420 },
});
