/*
 * Draws a running exam from a session handle that its caller owns: the session's state decides
 * what is shown, and presses go back to the session's own functions. The only state kept here is
 * whether the question sheet is open, which also decides whether the page behind it can be
 * reached. The question card takes the session from a context instead of props, so it can follow
 * answers and sending without the deck having to pass them on. Questions are addressed by a
 * zero-based index, shown to the student as that index plus one.
 */
import React, { createContext, useCallback, useContext, useRef, useState } from 'react';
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
import { stripTags } from '@/lib/text';
import { useFocusWhileOpen } from '@/platform/focus';
import { KeyboardLift } from '@/platform/keyboard';
import { outOfReach } from '@/platform/reach';
import { isSubmitting, type ExamSession } from './examSession';
import { parts, SubmitButton, UnsentNote } from './examParts';
import { examColors } from './examStyles';
import QuestionDeck, { DECK_MIN_HEIGHT } from './QuestionDeck';
import QuestionSheet from './QuestionSheet';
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
  /**
   * Passed separately from `session` because the state's own `loaded` may be empty; the caller has
   * to have it before drawing this screen.
   */
  loaded: NonNullable<ExamSession['loaded']>;
}) {
  const { state: s } = session;
  // Undefined when no question sits at that index; the "Loading" card then takes the deck's place
  // while the header and bottom bar stay.
  const current = loaded.questions[s.questionId];
  // Built once so the header, the clock at the bottom and the clock's spoken label show the same
  // time.
  const countdown = `${s.minutes_Counter} : ${s.seconds_Counter}`;
  // One flag drives four things that must agree: the sheet itself, the button's expanded state,
  // the reach of the page behind, and where focus goes.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The state setter never changes, so the empty dependency list is enough and the sheet gets the
  // same function on every redraw.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Taken out of the handle so that `choose` depends on this function alone and isn't rebuilt
  // whenever the handle is a new object.
  const { goTo } = session;
  const choose = useCallback(
    (index: number) => {
      // Choosing always closes the sheet, even when the chosen question is the one already on
      // screen.
      setSheetOpen(false);
      // `index` is the zero-based place in the question list: the question shown as number 5 is
      // reached with 4.
      goTo(index);
    },
    [goTo],
  );

  // The reader starts on the exam when it opens, and comes back to the button after the sheet.
  const questionButton = useRef<View>(null);
  // The flag is inverted: for focus, the page counts as open exactly while the sheet is closed. It
  // has to stay opposite to the `outOfReach(sheetOpen)` below, or focus could be sent into content
  // that is out of reach.
  useFocusWhileOpen(!sheetOpen, questionButton);

  // The deck and the two bottom buttons share `session.previous` and `session.next`, and both work
  // out the last question as `total_questions - 1`: with 5 questions, index 4 is the last. The
  // sheet stands outside `KeyboardLift`, so putting the page out of reach does not take the sheet
  // with it.
  return (
    <View style={parts.page}>
      <KeyboardLift style={parts.page} testID="exam.keyboardSpace" {...outOfReach(sheetOpen)}>
        <HeaderBar
          middle={
            <Text style={shared.actionBarText} testID="exam.countdown">
              {countdown}
            </Text>
          }
          right={<SubmitButton onPress={session.confirmSubmit} busy={isSubmitting(s)} />}
        />
        {/* Fits the window as it is; under large text or zoom the page scrolls instead. */}
        <ScrollView
          style={local.body}
          contentContainerStyle={local.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            ref={questionButton}
            onPress={() => setSheetOpen(true)}
            style={({ pressed }) => [local.questionButton, pressed && parts.dimmed]}
            role="button"
            aria-expanded={sheetOpen}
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
              atEnd={s.questionId <= 0}
              testID="exam.previous"
            />
            {/* Drawn like a button but does nothing: a timer to a reader, silent each second. */}
            <View style={local.clock} role="timer" aria-label={`${countdown} left`}>
              <Text style={local.clockText}>{countdown}</Text>
            </View>
            <NavButton
              label="Next"
              icon="arrow-right"
              onPress={session.next}
              atEnd={s.questionId >= s.total_questions - 1}
              testID="exam.next"
              iconAfter
            />
          </View>
        </ScrollView>
      </KeyboardLift>
      <QuestionSheet
        open={sheetOpen}
        entries={s.action_sheet_questions}
        current={s.questionId}
        onChoose={choose}
        onDismiss={closeSheet}
      />
    </View>
  );
}

/**
 * One of the two step buttons in the bottom bar. It holds no position of its own: the parent works
 * out `atEnd` from the current index, and the press simply runs the function it was given.
 */
function NavButton({
  label,
  icon,
  onPress,
  atEnd,
  testID,
  iconAfter,
}: {
  label: string;
  icon: 'arrow-left' | 'arrow-right';
  onPress: () => void;
  /** No question lies that way: the press does nothing, which a reader is told beforehand. */
  atEnd: boolean;
  testID: string;
  /**
   * Puts the arrow behind the label, so that "Next" points outwards on the right as "Previous"
   * does on the left.
   */
  iconAfter?: boolean;
}) {
  // Made once and placed either before or after the label, so both buttons draw the same size and
  // colour.
  const glyph = <FontAwesome name={icon} size={14} color={examColors.accent} />;
  // Without `iconAfter` the second entry is undefined, which React Native skips in a style list.
  const style: StyleProp<ViewStyle> = [local.navButton, iconAfter && local.navButtonEnd];
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [style, pressed && parts.dimmed]}
      disabled={atEnd}
      // Still reachable: a reader hears that there is no question that way.
      tabIndex={0}
      role="button"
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
  // Reading the context makes this card redraw whenever the provider receives a new session value,
  // even if the deck around it does not redraw. Outside a provider the value is null.
  const session = useContext(ExamCardContext);
  const state = session?.state;
  // Looked up again from the session rather than taken from the deck, so text, options and answers
  // all come from the same state.
  const question = state?.loaded?.questions[state.questionId];
  // Comes after the hook, which has to run on every render. It also narrows the types, so the code
  // below can use session, state and question without further checks.
  if (!session || !state || !question) return null;
  // Serves twice: as the visible heading and as the label given to the answer area. Index 0 gives
  // a title starting with "1. ".
  const title = `${state.questionId + 1}. ${stripTags(question.question)}`;
  return (
    <View style={local.card} testID="exam.card">
      {/* The question scrolls with its answer: large text must not push either out of the card. */}
      <ScrollView style={local.cardBody} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {/* Not selectable: on the web a drag that starts on the text must move the card. */}
        <Text style={local.cardTitle} testID="exam.card.title" selectable={false}>
          {title}
        </Text>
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
          label={title}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `bodyContent` grows to fill the window but may become taller, which is what lets the page scroll
 * under large text. `emptyDeck` takes its minimum height from the deck's own constant, so the
 * loading card keeps at least that much room. `card` is shared by the real question and the
 * loading card, which adds only centring.
 */
const local = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  questionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: examColors.accent,
  },
  questionButtonText: { color: colors.white, fontSize: 15, fontWeight: 'bold', flexShrink: 1 },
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
  emptyDeck: { flex: 1, minHeight: DECK_MIN_HEIGHT, paddingHorizontal: 12, paddingVertical: 10 },
  loadingCard: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16, color: examColors.muted },
  // Wraps under large text rather than letting the clock cover "Next".
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    marginBottom: 50,
    marginTop: 4,
  },
  navButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 12,
    borderRadius: 24,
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
});
