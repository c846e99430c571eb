import { useActionSheet } from '@/platform/actionSheet';
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from 'react-redux';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { useServices } from '@/store/services';
import HeaderBar from '@/components/HeaderBar';
import { styles as shared } from '@/components/styles';
import {
  counterTexts,
  isTimeUp,
  remainingMinutes,
  secondsLeft,
  twoDigits,
  type CounterValue,
} from '@/lib/examTime';
import { stripClosedTags } from '@/lib/text';
import { addAppStateListener, type AppStateName } from '@/platform/appState';
import { addBackListener } from '@/platform/backButton';
import { capturePhoto } from '@/platform/camera';
import { showDialog } from '@/platform/dialog';
import { showToast } from '@/components/toast';
import { examDetailRequest } from '@/store/actions';
import {
  preparePhotoUpload,
  startExam,
  submitExam,
  type SubmissionOutcome,
} from '@/store/directPosts';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import { asList } from '@/lib/values';
import type { AnswerValue, ExamInfo, Id, PhotoRecord, QuestionRecord } from '@/store/types';
import { examCard, examColors } from './examStyles';
import QuestionDeck from './QuestionDeck';
import QuestionView from './QuestionView';
import FontAwesome from '@/components/icons/FontAwesome';
import Ionicons from '@/components/icons/Ionicons';

export interface SheetEntry {
  text: string;
  icon: 'close' | 'checkmark';
  iconColor: 'red' | 'green';
}

interface LoadedExam {
  exam: ExamInfo;
  questions: QuestionRecord[];
}

interface TestState {
  questionId: number;
  total_questions: number;
  action_sheet_questions: SheetEntry[];
  examStarted: boolean;
  minutes_Counter: CounterValue;
  seconds_Counter: CounterValue;
  /** Null when the exam's end time cannot be read: then nothing is submitted automatically. */
  total_time: number | null;
  startDisable: boolean;
  answers: Record<string, AnswerValue>;
  answers_images: Record<string, PhotoRecord[]>;
  failed: boolean;
  startLoading: boolean;
  cameraOpen: boolean;
  examSetCode: string | undefined;
  errorText: string;
  /** The exam taken in from this screen's own load; nothing is shown before it. */
  loaded: LoadedExam | null;
  submitting: boolean;
  /** The last submission did not get through; "Submit" sends the answers as they now stand. */
  sendFailure: { message: string | null } | null;
}

const initialState: TestState = {
  questionId: 0,
  total_questions: 0,
  action_sheet_questions: [],
  examStarted: false,
  minutes_Counter: '00',
  seconds_Counter: '00',
  total_time: null,
  startDisable: false,
  answers: {},
  answers_images: {},
  failed: false,
  startLoading: false,
  cameraOpen: false,
  examSetCode: undefined,
  errorText: 'You Are Failed.!',
  loaded: null,
  submitting: false,
  sendFailure: null,
};

const unanswered = (index: number): SheetEntry => ({
  text: `Question ${index + 1}`,
  icon: 'close',
  iconColor: 'red',
});
const answered = (index: number): SheetEntry => ({
  text: `Question ${index + 1}`,
  icon: 'checkmark',
  iconColor: 'green',
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A detail reply counts as an exam only with its exam record and its questions list. */
function asLoadedExam(value: unknown): LoadedExam | null {
  if (!isRecord(value) || !isRecord(value.exam)) return null;
  const { questions } = value;
  if (!Array.isArray(questions) && !isRecord(questions)) return null;
  return { exam: value.exam as ExamInfo, questions: asList<QuestionRecord>(questions) };
}

// The wall clock, which runs on while the phone holds the app's timers back.
const readClock = () => Date.now();

const NOT_FINISHED = 'Exam not finished. Try Again Later..!';
const NOT_STARTED = 'The exam could not be started. Please check your internet connection.';
const UNSENT_NOTE =
  'Your answers have not been sent and are not saved on this phone. Press Submit to send ' +
  'them again; leaving this screen discards them.';
/** Shown in place of the countdown when the exam's end time cannot be read. */
const NO_TIME = '--';

interface CardContext {
  state: TestState;
  updateAnswer: (questionId: Id | undefined, value: AnswerValue) => void;
  handleChoosePhoto: (questionId: Id | undefined) => void;
  removeImageFromState: (photo: PhotoRecord, questionId: Id | undefined) => void;
}

// The card deck redraws only for a new card; the card itself follows the session through this.
const ExamCardContext = createContext<CardContext | null>(null);

/** One timed online exam: details and "Start", then the questions under a countdown. */
export default function OnlineTestScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'onlineTest'>>();
  const examId = route.params?.examId;
  const nav = useAppNavigation();
  const { session, poster } = useServices();
  const dispatch = useAppDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  const store = useStore<RootState>();
  const detailsLoading = useAppSelector((st) => st.examDetails.loading);

  // Timer ticks, the back button and app-state changes must see the values as they stand now,
  // not as they were at the last draw: `live` always holds them, `view` is what is drawn.
  const [view, setView] = useState<TestState>(initialState);
  const live = useRef<TestState>(initialState);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The instant the countdown reads 00 : 00. The phone holds timers back while the camera or
  // another app is in front, so every tick reads the time left from the clock, not from ticks.
  const endsAt = useRef<number | null>(null);
  // The end submits on its own once; after that only "Submit" sends again.
  const endSubmitted = useRef(false);
  const starting = useRef(false);

  const update = (patch: Partial<TestState> | ((s: TestState) => Partial<TestState>)) => {
    const next = typeof patch === 'function' ? patch(live.current) : patch;
    live.current = { ...live.current, ...next };
    if (mounted.current) setView(live.current);
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const submitAnswer = async () => {
    if (live.current.submitting) return;
    stopTimer();
    // Taken at once, so a second press or the countdown cannot send the form twice; drawn once
    // the form is on its way, so the upload does not wait for the screen to draw.
    live.current = { ...live.current, submitting: true };
    let outcome: SubmissionOutcome;
    try {
      const studentId = await session.read('userId');
      // The answers and the time left are taken now, after the id has been read.
      const now = live.current;
      const sending = submitExam(
        {
          examId: examId ?? '',
          studentId,
          examSetCode: now.examSetCode,
          total_duration: now.total_time ?? 0,
          totalExamTime:
            now.total_time === null
              ? '00:00'
              : `${twoDigits(now.minutes_Counter)}:${twoDigits(now.seconds_Counter)}`,
          answers: now.answers,
          answers_images: now.answers_images,
        },
        poster,
      );
      update({ submitting: true });
      outcome = await sending;
    } catch {
      // An unreadable session counts like a submission that did not get through.
      outcome = { kind: 'failed', message: null };
    }
    if (outcome.kind !== 'failed') {
      showToast(
        outcome.kind === 'saved'
          ? {
              text: 'Congratulations, Exam Finished..!',
              buttonText: 'Okay',
              type: 'success',
              duration: 4000,
            }
          : { text: NOT_FINISHED, buttonText: 'Okay', type: 'danger', duration: 4000 },
      );
      if (mounted.current) nav.goTo('onlineExams');
      return;
    }
    // Nothing the server decided arrived: the answers stay editable and the time runs on.
    showToast({ text: NOT_FINISHED, buttonText: 'Okay', type: 'danger' });
    update({ submitting: false, sendFailure: { message: outcome.message } });
    resumeCountdown();
  };

  /** Brings the countdown up to the clock; at the end it submits as the ticks would have. */
  const tick = () => {
    const end = endsAt.current;
    if (end === null || live.current.submitting) return;
    const left = secondsLeft(end, readClock());
    if (left >= 0) {
      const next = counterTexts(left);
      update({ minutes_Counter: next.minutes, seconds_Counter: next.seconds });
      return;
    }
    stopTimer();
    const { minutes_Counter, seconds_Counter } = live.current;
    // Ticks held back by the phone skipped 00 : 00; the time left sent is still none.
    if (!isTimeUp(minutes_Counter, seconds_Counter)) {
      update({ minutes_Counter: '00', seconds_Counter: '00' });
    }
    if (endSubmitted.current) return;
    endSubmitted.current = true;
    void submitAnswer();
  };

  const runTicks = () => {
    if (timer.current === null) timer.current = setInterval(() => handlers.current.tick(), 1000);
  };

  const startTimer = () => {
    if (timer.current !== null || live.current.startDisable) return;
    const { total_time } = live.current;
    if (total_time !== null) {
      endsAt.current = readClock() + total_time * 60_000;
      runTicks();
    }
    update({ startDisable: true });
  };

  const resumeCountdown = () => {
    if (!mounted.current || endsAt.current === null) return;
    runTicks();
    tick();
  };

  const startExamPress = async () => {
    // A second press while the first start is on its way would post the start twice.
    if (starting.current) return;
    starting.current = true;
    let studentId: string | null;
    try {
      studentId = await session.read('userId');
    } catch {
      starting.current = false;
      return;
    }
    update({ startLoading: true });
    const result = await startExam({ studentId, examId: examId ?? '' }, poster);
    starting.current = false;
    if (!mounted.current) return;
    if (result.kind === 'failed') {
      update({ startLoading: false });
      showToast({ text: NOT_STARTED, buttonText: 'Okay', type: 'danger' });
      return;
    }
    const { message } = result;
    if (message === 'exam_started') {
      update({ examStarted: true, startLoading: false });
      startTimer();
    } else {
      update({
        examStarted: false,
        failed: true,
        startLoading: false,
        errorText: message === 'completed' ? 'Exam Finished' : 'You Are Failed',
      });
    }
  };

  const leaveExam = () => {
    if (!live.current.sendFailure) {
      nav.goTo('onlineExams');
      return;
    }
    // Unsent answers must not trap the student, nor vanish without a word.
    showDialog({
      title: 'Leave the exam?',
      message: 'Your answers have not been sent.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Leave',
          style: 'destructive',
          onPress: () => {
            if (mounted.current) nav.goTo('onlineExams');
          },
        },
      ],
      cancelable: false,
    });
  };

  const handleBackButton = (): boolean => {
    const { examStarted, sendFailure, submitting } = live.current;
    if (sendFailure && !submitting) {
      leaveExam();
      return true;
    }
    if (!examStarted) return false;
    showToast({ text: 'Please Finish Your Exam ', buttonText: 'Okay', type: 'danger' });
    return true;
  };

  const handleAppState = (next: AppStateName) => {
    // The camera and the cropper cover the app; that is not leaving the exam.
    if (next === 'background' && !live.current.cameraOpen) {
      update({ examStarted: false, failed: true });
    }
    // Back in front: show the time left at once, or submit if the end passed meanwhile.
    if (next === 'active' && timer.current !== null) tick();
  };

  const updateAnswer = (questionId: Id | undefined, value: AnswerValue) => {
    update((s) => ({
      answers: { ...s.answers, [String(questionId)]: value },
      action_sheet_questions: s.action_sheet_questions.map((entry, i) =>
        i === s.questionId ? answered(i) : entry,
      ),
    }));
  };

  const handleChoosePhoto = async (questionId: Id | undefined) => {
    if (live.current.cameraOpen) return;
    update({ cameraOpen: true });
    const photo = await capturePhoto();
    if (!photo) {
      update({ cameraOpen: false });
      return;
    }
    preparePhotoUpload(photo);
    const key = String(questionId);
    update((s) => ({
      answers_images: { ...s.answers_images, [key]: [...(s.answers_images[key] ?? []), photo] },
      cameraOpen: false,
    }));
  };

  const removeImageFromState = (photo: PhotoRecord, questionId: Id | undefined) => {
    const key = String(questionId);
    update((s) => ({
      answers_images: {
        ...s.answers_images,
        [key]: (s.answers_images[key] ?? []).filter((p) => p !== photo),
      },
    }));
  };

  /** Takes in a completed load of the exam: its questions and the minutes left from now. */
  const takeIn = (value: unknown) => {
    const loaded = asLoadedExam(value);
    if (!loaded) return;
    const minutes = remainingMinutes(loaded.exam.exam_end_date_time, Date.now());
    update((st) => ({
      loaded,
      action_sheet_questions: loaded.questions.map((_, i) => unanswered(i)),
      total_questions: loaded.questions.length,
      questionId: Math.min(st.questionId, Math.max(0, loaded.questions.length - 1)),
      minutes_Counter: minutes ?? NO_TIME,
      ...(minutes === null ? { seconds_Counter: NO_TIME } : {}),
      total_time: minutes,
      examSetCode: loaded.exam.question_set_code,
    }));
  };

  // The platform's handlers and the timer call the functions of the latest draw.
  const handlers = useRef({ tick, handleBackButton, handleAppState, takeIn });
  useLayoutEffect(() => {
    handlers.current = { tick, handleBackButton, handleAppState, takeIn };
  });

  useEffect(() => {
    mounted.current = true;
    // What the slice holds now belongs to an earlier load, maybe of another exam: only a load
    // that completes after this screen's own request is taken in.
    let seen = store.getState().examDetails.questions;
    const unsubscribe = store.subscribe(() => {
      const { loading, questions } = store.getState().examDetails;
      if (loading || questions === seen) return;
      seen = questions;
      handlers.current.takeIn(questions);
    });
    dispatch(examDetailRequest(examId ?? null));
    const removeBack = addBackListener(() => handlers.current.handleBackButton());
    const removeAppState = addAppStateListener((next) => handlers.current.handleAppState(next));
    return () => {
      mounted.current = false;
      unsubscribe();
      removeBack();
      removeAppState();
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [dispatch, examId, store]);

  const s = view;
  const countdown = `${s.minutes_Counter} : ${s.seconds_Counter}`;

  const confirmSubmit = () => {
    if (live.current.submitting) return;
    showDialog({
      title: 'Are you sure want to submit?',
      message: 'Make sure you answered all questions',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void submitAnswer() },
      ],
      cancelable: false,
    });
  };

  const submitButton = (
    <Pressable
      onPress={confirmSubmit}
      disabled={s.submitting}
      style={({ pressed }) => [local.submit, (pressed || s.submitting) && local.dimmed]}
      accessibilityRole="button"
      accessibilityLabel="Submit"
      aria-busy={s.submitting}
      testID="exam.submit"
    >
      {s.submitting ? <ActivityIndicator size="small" color="#ffffff" /> : null}
      <Text style={local.submitText}>Submit</Text>
    </Pressable>
  );

  if (s.examStarted && s.loaded) {
    const { questions } = s.loaded;
    const current = questions[s.questionId];
    const previous = () => {
      if (live.current.questionId > 0) update((st) => ({ questionId: st.questionId - 1 }));
    };
    const next = () => {
      if (live.current.questionId < live.current.total_questions - 1) {
        update((st) => ({ questionId: st.questionId + 1 }));
      }
    };
    const openSheet = () => {
      const entries = live.current.action_sheet_questions;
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
          if (index !== undefined && index >= 0 && index < entries.length) {
            update({ questionId: index });
          }
        },
      );
    };
    return (
      <View style={local.page}>
        <HeaderBar
          middle={
            <Text style={shared.actionBarText} testID="exam.countdown">
              {countdown}
            </Text>
          }
          right={submitButton}
        />
        <Pressable
          onPress={openSheet}
          style={({ pressed }) => [local.questionButton, pressed && local.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={`Question Number ${s.questionId + 1}`}
          testID="exam.questionButton"
        >
          <Text style={local.questionButtonText}>{`Question Number ${s.questionId + 1} `}</Text>
          <FontAwesome name="chevron-down" size={12} color="#ffffff" />
        </Pressable>
        <UnsentNote failure={s.sendFailure} />
        <ExamCardContext.Provider
          value={{ state: s, updateAnswer, handleChoosePhoto, removeImageFromState }}
        >
          {current ? (
            <QuestionDeck
              index={s.questionId}
              isFirst={s.questionId === 0}
              isLast={s.questionId >= s.total_questions - 1}
              onPrevious={previous}
              onNext={next}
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
          <NavButton label="Previous" icon="arrow-left" onPress={previous} testID="exam.previous" />
          <View style={local.clock} accessibilityLabel={`Time left ${countdown}`}>
            <Text style={local.clockText}>{countdown}</Text>
          </View>
          <NavButton label="Next" icon="arrow-right" onPress={next} testID="exam.next" iconAfter />
        </View>
      </View>
    );
  }

  const exam = s.loaded?.exam;
  return (
    <View style={local.page}>
      <HeaderBar
        onBack={leaveExam}
        title="Online Exam"
        right={s.sendFailure && !s.examStarted ? submitButton : undefined}
      />
      {!exam && detailsLoading ? (
        <View style={shared.spinnerBox}>
          <ActivityIndicator size="large" color={examColors.spinner} testID="exam.loading" />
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
          <Pressable
            onPress={() => void startExamPress()}
            disabled={s.startDisable}
            style={({ pressed }) => [local.start, (pressed || s.startDisable) && local.dimmed]}
            accessibilityRole="button"
            accessibilityLabel="Start"
            aria-busy={s.startLoading}
            testID="exam.start"
          >
            {s.startLoading ? (
              <ActivityIndicator size="small" color="#ffffff" style={local.startSpinner} />
            ) : null}
            <Text style={local.startText}>Start</Text>
          </Pressable>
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

/** After a failed send: the server's own word when it gave one, and what became of the answers. */
function UnsentNote({ failure }: { failure: TestState['sendFailure'] }) {
  if (!failure) return null;
  return (
    <View style={local.unsent} testID="exam.unsent" accessibilityRole="alert">
      {failure.message ? (
        <Text style={[local.unsentText, local.unsentMessage]} numberOfLines={3}>
          {failure.message}
        </Text>
      ) : null}
      <Text style={local.unsentText}>{UNSENT_NOTE}</Text>
    </View>
  );
}

function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={examCard.line}>
      <Text style={local.label}>{label}</Text>
      {value === undefined || value === null ? '' : String(value)}
    </Text>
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
      style={({ pressed }) => [style, pressed && local.dimmed]}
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
  const context = useContext(ExamCardContext);
  if (!context?.state.loaded) return null;
  const { state, updateAnswer, handleChoosePhoto, removeImageFromState } = context;
  const question = state.loaded?.questions[state.questionId];
  if (!question) return null;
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
          updateAnswer={updateAnswer}
          handleChoosePhoto={(id) => void handleChoosePhoto(id)}
          removeImageFromState={removeImageFromState}
          locked={state.submitting}
        />
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: examColors.page },
  details: { alignItems: 'center', paddingVertical: 28 },
  detailsCard: { width: '80%' },
  label: { color: examColors.muted },
  start: {
    width: '50%',
    minHeight: 46,
    marginTop: 24,
    borderRadius: 23,
    backgroundColor: examColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  startSpinner: { marginRight: 8 },
  startText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
  },
  warningText: { color: examColors.danger, fontSize: 12 },
  errorText: { color: examColors.danger, fontSize: 10 },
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
  submitText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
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
  questionButtonText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  unsent: { marginHorizontal: 12, marginTop: 8 },
  unsentText: { color: examColors.danger, fontSize: 12, textAlign: 'center' },
  unsentMessage: { fontWeight: 'bold', marginBottom: 2 },
  card: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 14,
    elevation: 3,
    shadowColor: '#000',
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
    backgroundColor: '#ffffff',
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
  clockText: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
  dimmed: { opacity: 0.6 },
  sheet: { maxHeight: 420 },
});
