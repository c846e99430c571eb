/*
 * Plays through an online exam from loading to submission inside the app, with fakes for the API,
 * the form poster, the camera, the keyboard, the back button and the app state. Time is faked too:
 * a test either advances the timers, or moves the clock alone to imitate a phone that holds the
 * app back. Most checks therefore compare what the countdown, the toast and the posted form say
 * after a known number of seconds. The doubles are shared by the tests, so the camera, app state
 * and clock are set afresh before each one. Whether the exam has ended is read from the route on
 * top of the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, StyleSheet } from 'react-native';
import Swiper from '@/platform/deckSwiper';

import { appStateListenerCount, setAppState } from '@/test/doubles/appState';
import { backListenerCount, pressBack } from '@/test/doubles/backButton';
import {
  CameraRefusedError,
  capturePhoto,
  discardPhotos,
  failCapture,
  fakePhoto,
  finishCapture,
  resetCaptures,
} from '@/test/doubles/camera';
import { CAMERA_REFUSED_MESSAGE } from './examPhotos';
import { hideKeyboard, keyboardRoomBelow, showKeyboard } from '@/test/doubles/keyboard';
import type { RootState } from '@/store';
import type { ApiResult } from '@/store/ApiClient';
import { initialExamDetailsState } from '@/store/slices/examDetails';
import type { ExamData, QuestionRecord } from '@/store/types';
import { fakeApi, deferred, errorReply, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { fakePoster, withNativeFormData, type FakeFormReply } from '@/test/doubles/poster';
import { advance, flush } from '@/test/flush';
import { renderApp, stackRouteNames } from '@/test/renderApp';

withNativeFormData();

/**
 * Nine o'clock local time on 10 March, since months count from zero in this constructor. The
 * expected times are measured from here: an exam ending at 09:45:00 has 45 minutes, or 2700
 * seconds, left on loading.
 */
const LOADED_AT = new Date(2024, 2, 10, 9, 0, 0);
const session = { userId: '12', logged_as: 'student' };

/**
 * The text comes as HTML, as the screen has to strip it: question 7 in first place must be titled
 * "1. Question 7".
 */
const question = (id: number, type: string, options: string[] = []): QuestionRecord => ({
  id,
  question: `<p>Question <b>${id}</b></p>`,
  question_type: type,
  options,
});
/**
 * The ids are out of order, so position and id cannot be mixed up unnoticed: the first card is
 * question 7, the second 3, the third 4 and the fourth 5. Answers are posted under the id, while
 * the titles and the sheet number by position.
 */
const EXAM_QUESTIONS = [
  question(7, 'descriptive'),
  question(3, 'descriptive'),
  question(4, 'yesno'),
  question(5, 'objective', ['Newton', 'Joule']),
];
const examData = (
  questions: QuestionRecord[],
  end: string,
  name = 'Physics Unit Test',
): ExamData => ({
  exam: {
    examname: name,
    teacher: 'Anita Rao',
    class: '10',
    subClass: 'B',
    subject: 'Physics',
    exam_start_date_time: '2024-03-10 09:00:00',
    exam_end_date_time: end,
    question_set_code: 'SET-A',
  },
  questions,
});

/**
 * What a test may change about the exam and its replies; anything left out falls back to a normal
 * exam that starts and submits well. A given detail replaces the whole loading reply, so questions
 * and end have no effect beside it.
 */
interface Options {
  questions?: QuestionRecord[];
  end?: string;
  detail?: FakeReply;
  start?: FakeReply;
  submit?: FakeFormReply;
  state?: Partial<RootState>;
}

/** The clock moves on while no timer fires, as on a phone whose app is not in front. */
const jumpClock = (ms: number) => jest.setSystemTime(Date.now() + ms);
const NOT_FINISHED = 'Exam not finished. Try Again Later..!';
const NOT_STARTED = 'The exam could not be started. Please check your internet connection.';
const UNSENT_NOTE =
  'Your answers have not been sent. They are kept on this phone until they are sent: press ' +
  'Submit to send them again.';
/**
 * Gives the value of the first part with that name, or undefined if there is none. Photo parts
 * repeat their name, so for a question with several photos this sees just the first one.
 */
const part = (call: { parts: [string, unknown][] }, name: string) =>
  call.parts.find(([n]) => n === name)?.[1];

/**
 * Renders the exam screen on top of the list and waits until the loading reply has landed, leaving
 * the exam loaded but not started. The list has to lie beneath it, because a finished or abandoned
 * exam returns there.
 */
async function openTest(o: Options = {}) {
  const api = fakeApi({
    getStudentExams: ok({ data: [] }),
    getExamData:
      o.detail ??
      ok({
        status: 1,
        data: examData(o.questions ?? EXAM_QUESTIONS, o.end ?? '2024-03-10 09:45:00'),
      }),
    saveStudentExam: o.start ?? ok({ message: 'exam_started' }),
  });
  // The answers go out through the form poster and not through the ordinary API calls, so
  // submissions are counted in formCalls, and their reply is changed with setForm.
  const poster = fakePoster(api, { saveExamData: o.submit ?? ok({ status: 1 }) });
  const utils = renderApp({
    routes: [
      { name: 'CommingSoon' },
      { name: 'onlineExams' },
      { name: 'onlineTest', params: { examId: 9 } },
    ],
    session,
    api,
    poster,
    preloadedState: o.state,
  });
  await flush();
  return { ...utils, api, poster };
}

/** Presses a control the way a reader user finds it: by its role and name. */
const press = async (role: 'button' | 'radio', name: string | RegExp) => {
  fireEvent.press(screen.getByRole(role, { name }));
  await flush();
};
const control = (role: 'button' | 'radio', name: string | RegExp) =>
  screen.getByRole(role, { name });
const start = () => press('button', 'Start');
const countdown = () => screen.getByTestId('exam.countdown').props.children;
const cardTitle = () => screen.getByTestId('exam.card.title').props.children;
/**
 * Sending by hand takes two steps: "Submit" only opens the question, and "OK" in it posts the
 * answers. The countdown's own submission skips the question.
 */
const submitAndConfirm = async () => {
  await press('button', 'Submit');
  await press('button', 'OK');
};
/**
 * The capture stays open from the press until finishCapture hands over a photo, so the press must
 * come first. The photo lands on the question that was on screen; the number tells the fake photos
 * apart.
 */
const takePhoto = async (n: number) => {
  await press('button', 'upload image');
  await act(async () => finishCapture(fakePhoto(n)));
  await flush();
};

/** The toast on screen with its kind, read from its colour. */
function toast(): { text: string; kind: string } | null {
  const text = screen.queryByTestId('toast.text');
  if (!text) return null;
  let node = text.parent;
  // The coloured box is some ancestor of the text, so the search climbs until a style has a
  // background. Green counts as success and red as danger; another colour, or none up to the root,
  // gives "plain".
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  const colour = node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined;
  const kind = colour === '#2e7d32' ? 'success' : colour === '#c62828' ? 'danger' : 'plain';
  return { text: String(text.props.children), kind };
}

/** The sheet's rows as a reader meets them: name, and whether it is the question on screen. */
const sheetEntries = () =>
  screen
    .getAllByTestId(/^exam\.sheet\.entry\./)
    .map((row) => [
      row.props.accessibilityLabel ?? row.props['aria-label'],
      row.props.accessibilityState?.checked,
    ]);

const onExamList = () => stackRouteNames().at(-1) === 'onlineExams';

// The clock must be set before the app is rendered, as the time left is worked out from it.
// Captures and the app state live outside the rendered app and would otherwise carry over from one
// test to the next.
beforeEach(() => {
  jest.useFakeTimers({ now: LOADED_AT });
  resetCaptures();
  setAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('countdown', () => {
  // Columns: end time, wait before "Start" in milliseconds, first display, display a second later,
  // seconds from "Start" to the submission, and the time left as posted. With a wait of 20.4 s,
  // 2679.6 of the 2700 seconds remain, shown as 44 : 40. The submission comes one tick after zero:
  // 2700 seconds left means it goes out at second 2701.
  it.each([
    ['45 minutes', '2024-03-10 09:45:00', 0, '45 : 00', '44 : 59', 2701, '00:00'],
    [
      'to the end, with "Start" ten minutes after loading',
      '2024-03-10 09:45:00',
      600_000,
      '35 : 00',
      '34 : 59',
      2101,
      '00:00',
    ],
    [
      'to the end, with "Start" 20.4 s after loading',
      '2024-03-10 09:45:00',
      20_400,
      '44 : 40',
      '44 : 39',
      2681,
      '00:00',
    ],
    ['5 minutes', '2024-03-10 09:05:00', 0, '05 : 00', '04 : 59', 301, '00:00'],
    [
      '45 minutes, end with "T" and a zone',
      '2024-03-10T09:45:00+00:00',
      0,
      '45 : 00',
      '44 : 59',
      2701,
      '00:00',
    ],
    ['under half a minute', '2024-03-10 09:00:29', 0, '00 : 29', '00 : 28', 30, '00:00'],
    ['already past', '2024-03-10 08:50:00', 0, '-10 : 00', null, 1, '-10:00'],
  ])('%s', async (_name, end, delay, first, second, submitAt, timeLeft) => {
    const { poster } = await openTest({ end });
    // Counted with the exam screen already open, so its own back handler and app state listener
    // are included. After it has closed, both numbers must be exactly one lower.
    const listeners = [backListenerCount(), appStateListenerCount()];
    await advance(delay);
    await start();
    expect(countdown()).toBe(first);
    if (second) {
      await advance(1000);
      expect(countdown()).toBe(second);
      // One second has already gone by, so this stops one second short of the submission. For 45
      // minutes that is 1 + 2699 = 2700 seconds: the display stands at zero and nothing has been
      // posted yet.
      await advance((submitAt - 2) * 1000);
      expect(countdown()).toBe('00 : 00');
      expect(poster.formCalls).toHaveLength(0);
      await advance(1000);
    } else {
      // An exam already past its end is not submitted by the press on "Start" itself but by the
      // first tick, a full second later. The time left is then posted as it stood at the start,
      // "-10:00".
      await advance(999);
      expect(poster.formCalls).toHaveLength(0);
      await advance(1);
    }
    expect(poster.formCalls).toHaveLength(1);
    expect(poster.formCalls[0].parts).toContainEqual(['totalExamTime', timeLeft]);
    expect(toast()).toEqual({ text: 'Congratulations, Exam Finished..!', kind: 'success' });
    expect(onExamList()).toBe(true);
    // The closed screen leaves no handler and no timer behind.
    expect([backListenerCount(), appStateListenerCount()]).toEqual(listeners.map((n) => n - 1));
    await advance(10_000);
    expect(poster.formCalls).toHaveLength(1);
  });

  it('counts the 90 s a photo takes and submits at the real end', async () => {
    const { poster } = await openTest({ end: '2024-03-10 09:02:00' });
    await start();
    await advance(10_000);
    expect(countdown()).toBe('01 : 50');
    await press('button', 'upload image');
    act(() => setAppState('background'));
    // The camera is in front for 90 s: the phone fires no timer meanwhile.
    jumpClock(90_000);
    // The display is read straight after the return, with no timer advanced, so the return itself
    // must bring the countdown up to date. Of 120 seconds, 10 ran normally and 90 passed behind
    // the camera, which leaves 20. The submission follows at second 121, not 90 seconds late.
    act(() => setAppState('active'));
    expect(countdown()).toBe('00 : 20');
    await act(async () => finishCapture(fakePhoto(1)));
    await flush();
    await advance(20_000);
    expect(countdown()).toBe('00 : 00');
    expect(poster.formCalls).toHaveLength(0);
    await advance(1000);
    expect(poster.formCalls).toHaveLength(1);
    expect(Date.now() - LOADED_AT.getTime()).toBe(121_000);
    expect(part(poster.formCalls[0], 'totalExamTime')).toBe('00:00');
    expect(part(poster.formCalls[0], 'images_7[]')).toEqual(
      expect.objectContaining({ uri: fakePhoto(1).uri }),
    );
    expect(onExamList()).toBe(true);
  });

  it.each([
    ['the camera was in front', true],
    ['the app was in the background', false],
  ])('submits at once on return when the end passed while %s', async (_name, camera) => {
    // The end is 120 seconds away and 60 + 90 = 150 go by, so it passes while no timer can fire.
    // In the camera case the capture is still open at that moment, and the submission must not
    // wait for it. The posted {"4":2} is the "No" chosen on the third card, whose question has id
    // 4.
    const { poster } = await openTest({ end: '2024-03-10 09:02:00' });
    await start();
    await press('button', 'Next');
    await press('button', 'Next');
    await press('radio', 'No');
    await advance(60_000);
    await press('button', 'Previous');
    if (camera) await press('button', 'upload image');
    act(() => setAppState('background'));
    jumpClock(90_000);
    expect(poster.formCalls).toHaveLength(0);
    act(() => setAppState('active'));
    await flush();
    expect(poster.formCalls).toHaveLength(1);
    expect(part(poster.formCalls[0], 'totalExamTime')).toBe('00:00');
    expect(part(poster.formCalls[0], 'examData')).toBe(JSON.stringify({ 4: 2 }));
    expect(toast()?.text).toBe('Congratulations, Exam Finished..!');
    expect(onExamList()).toBe(true);
  });

  it('reads a tick that comes late from the clock, not by counting ticks', async () => {
    await openTest();
    await start();
    await advance(1000);
    // Six seconds really pass, 1 + 4 + 1, but only two ticks fire. Counting ticks would show 44 :
    // 58; reading the clock gives 44 : 54.
    jumpClock(4000);
    await advance(1000);
    expect(countdown()).toBe('44 : 54');
  });

  // Without a readable end there is nothing to count down to, so neither an hour of timers nor a
  // return to the app may submit. The form still needs its two time fields and gets "0" for the
  // duration and "00:00" for the time left.
  it('with an end time it cannot read shows "-- : --" and only "Submit" sends', async () => {
    const { poster } = await openTest({ end: 'at a quarter to ten' });
    await start();
    expect(countdown()).toBe('-- : --');
    await advance(3_600_000);
    act(() => setAppState('active'));
    expect(countdown()).toBe('-- : --');
    expect(poster.formCalls).toHaveLength(0);
    await submitAndConfirm();
    expect(poster.formCalls[0].parts.slice(3, 5)).toEqual([
      ['total_duration', '0'],
      ['totalExamTime', '00:00'],
    ]);
    expect(onExamList()).toBe(true);
  });
});

describe('start', () => {
  it('posts the session id as text and the route exam id as received', async () => {
    const { api } = await openTest();
    expect(screen.getByText('Physics Unit Test')).toBeTruthy();
    expect(screen.getByText('Divistion : B')).toBeTruthy();
    await start();
    // The student id stays the text it is in the session, unlike in the list request, which sends
    // a number. The exam id is the number from the route params.
    expect(api.callsTo('saveStudentExam')).toEqual([{ studentId: '12', examId: 9 }]);
    expect(screen.getByTestId('exam.card')).toBeTruthy();
  });

  const READY = ' Please dont go offline, you will be failed ';
  // Columns: the reply to the start request, the notice on screen and the toast, if one is due. An
  // answer that refuses the start changes the notice and shows no toast. A request that did not
  // work out does the opposite. The last case carries the word "exam_started" under status 500:
  // the status decides, so the exam must not begin.
  it.each<[string, ApiResult, string, string | null]>([
    ['"completed"', ok({ message: 'completed' }), 'Exam Finished', null],
    ['any other word', ok({ message: 'not_allowed' }), 'You Are Failed', null],
    ['no reply', noReply, READY, NOT_STARTED],
    ['a 200 page that is not JSON', ok(undefined), READY, NOT_STARTED],
    [
      'an error status, whatever it says',
      errorReply(500, { message: 'exam_started' }),
      READY,
      NOT_STARTED,
    ],
  ])('after %s shows its notice and keeps "Start" usable', async (_name, reply, notice, told) => {
    const { api } = await openTest({ start: reply });
    await start();
    expect(screen.queryByTestId('exam.card')).toBeNull();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(toast()).toEqual(told ? { text: told, kind: 'danger' } : null);
    expect(control('button', 'Start')).not.toBeDisabled();
    // The same button has to work once the server agrees. No time has passed in between, so the
    // countdown still begins at the full 45 minutes.
    api.set('saveStudentExam', ok({ message: 'exam_started' }));
    await start();
    expect(countdown()).toBe('45 : 00');
  });

  it('shows a spinner in "Start" while the start request runs', async () => {
    const slow = deferred();
    await openTest({ start: slow.reply });
    await start();
    // The request is held open, so this is the state between the press and the reply. The
    // countdown appears only after the reply has let the exam begin.
    expect(control('button', 'Start')).toBeBusy();
    await act(async () => slow.resolve(ok({ message: 'exam_started' })));
    await flush();
    expect(countdown()).toBe('45 : 00');
  });
});

describe('loading the exam', () => {
  // An exam left in the store by an earlier visit, under another name. If the screen simply drew
  // what the store holds, this name would appear when the new load fails, and the student could
  // start the wrong exam.
  const held: Partial<RootState> = {
    examDetails: {
      ...initialExamDetailsState,
      questions: examData(EXAM_QUESTIONS, '2024-03-10 09:45:00', 'Chemistry From Before'),
    },
  };
  // In none of these cases may details or "Start" appear, because an exam needs both its data and
  // its questions. The way back must still work, or the student would be stuck on an empty screen.
  it.each<[string, FakeReply, Partial<RootState> | undefined]>([
    ['a failed load over another exam held from before', noReply, held],
    ['a reply without its data', ok({ status: 1 }), held],
    ['a reply without the exam', ok({ data: { questions: [] } }), undefined],
    ['a reply without the questions', ok({ data: { exam: { examname: 'X' } } }), undefined],
  ])('shows nothing after %s', async (_name, detail, state) => {
    await openTest({ detail, state });
    expect(screen.queryByTestId('exam.details')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
    expect(screen.queryByText('Chemistry From Before')).toBeNull();
    await press('button', 'Back');
    expect(onExamList()).toBe(true);
  });

  it('shows the exam of its own load, not the one held from before', async () => {
    await openTest({ state: held });
    expect(screen.getByText('Physics Unit Test')).toBeTruthy();
    expect(screen.queryByText('Chemistry From Before')).toBeNull();
  });
});

describe('while the exam runs', () => {
  it('refuses the back button with a toast every time; before the start it goes back', async () => {
    await openTest();
    await start();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Two rounds, because refusing once must not use up the handler: the second press has to be
    // refused as well.
    for (let i = 0; i < 2; i += 1) {
      act(() => pressBack());
      expect(toast()).toEqual({ text: 'Please Finish Your Exam ', kind: 'danger' });
      await advance(3500);
      expect(stackRouteNames().at(-1)).toBe('onlineTest');
    }
  });

  it('lets the back button leave before the start', async () => {
    await openTest();
    act(() => pressBack());
    await flush();
    expect(onExamList()).toBe(true);
  });

  it('keeps the written answer above the keyboard', async () => {
    await openTest();
    await start();
    // Looked up anew on each call, so the measurement uses the field as it stands after the
    // keyboard has moved.
    const answer = () => screen.getByLabelText('Enter Answer');
    expect(keyboardRoomBelow(answer())).toBe(0);
    act(() => showKeyboard(300));
    expect(keyboardRoomBelow(answer())).toBe(300);
    act(() => hideKeyboard());
    expect(keyboardRoomBelow(answer())).toBe(0);
  });

  it('moves with "Previous", "Next" and swipes, within the bounds', async () => {
    await openTest();
    await start();
    expect(cardTitle()).toBe('1. Question 7');
    await press('button', 'Previous');
    expect(cardTitle()).toBe('1. Question 7');
    // A swipe to the left goes on and one to the right goes back. Both report index 0, although
    // the second one leaves question 2, so the position must come from the screen's own state and
    // not from the index.
    act(() => screen.UNSAFE_getByType(Swiper).props.onSwipedLeft(0));
    expect(cardTitle()).toBe('2. Question 3');
    act(() => screen.UNSAFE_getByType(Swiper).props.onSwipedRight(0));
    expect(cardTitle()).toBe('1. Question 7');
    // Five presses for three steps: the surplus ones must leave the last of the four questions in
    // place.
    for (let i = 0; i < 5; i += 1) await press('button', 'Next');
    expect(cardTitle()).toBe('4. Question 5');
    expect(screen.getByText('Question Number 4 ')).toBeTruthy();
  });

  // Question 1 gets only a photo and question 3 a choice, so just the third row may be marked as
  // answered. Jumping back to the first question must close the sheet and lose neither the photo
  // nor the choice.
  it('marks answered questions in the sheet, not photo-only ones, and jumps to a choice', async () => {
    await openTest();
    await start();
    await takePhoto(1);
    await press('button', 'Next');
    await press('button', 'Next');
    await press('radio', 'Yes');
    await press('button', 'Question Number 3');
    await advance(300);
    expect(screen.getByText('Select Question')).toBeTruthy();
    const icons = [0, 1, 2, 3].map((i) => {
      const { name, color } = screen.UNSAFE_getByProps({ testID: `exam.sheet.icon.${i}` }).props;
      return `${name}/${color}`;
    });
    expect(icons).toEqual(['close/red', 'close/red', 'checkmark/green', 'close/red']);
    // The reader hears the mark after the number, and which question is on screen.
    expect(sheetEntries()).toEqual([
      ['Question 1, not answered', false],
      ['Question 2, not answered', false],
      ['Question 3, answered', true],
      ['Question 4, not answered', false],
    ]);
    await press('radio', 'Question 1, not answered');
    expect(screen.queryByText('Select Question')).toBeNull();
    expect(cardTitle()).toBe('1. Question 7');
    expect(screen.getByTestId('question.photo.0')).toBeTruthy();
    await press('button', 'Next');
    await press('button', 'Next');
    expect(control('radio', 'Yes')).toBeChecked();
  });

  // Where the focus goes is checked in the browser: host views have no handles under Jest.
  it('opens the sheet as a dialog that hides the exam behind it, and back closes it', async () => {
    await openTest();
    await start();
    await advance(10);
    const opener = control('button', 'Question Number 1');
    expect(opener).toBeCollapsed();
    await press('button', 'Question Number 1');
    await advance(10);
    const dialog = screen.getByLabelText('Select Question');
    expect(dialog.props.role).toBe('dialog');
    // Behind the sheet nothing is reachable: not the buttons, not the question.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // Found only when hidden elements are included: the button is still mounted behind the sheet
    // but out of reach for a screen reader.
    expect(screen.getByTestId('exam.next', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('exam.questionButton', { includeHiddenElements: true }),
    ).toBeExpanded();

    // Back closes it without a choice (not the exam's "Please Finish Your Exam").
    act(() => pressBack());
    await advance(10);
    expect(screen.queryByText('Select Question')).toBeNull();
    expect(toast()).toBeNull();
    expect(control('button', 'Next')).toBeTruthy();
    expect(control('button', 'Question Number 1')).toBeCollapsed();
    // With the sheet closed, the back button belongs to the exam again, so the same press that
    // closed the sheet is now refused with the toast.
    act(() => pressBack());
    expect(toast()?.text).toBe('Please Finish Your Exam ');
  });

  it('exposes only the question on screen: one card in the deck', async () => {
    await openTest();
    await start();
    expect(screen.getAllByTestId('exam.card')).toHaveLength(1);
    // Hidden elements count here too, so a second copy of the card kept out of sight would be
    // noticed.
    expect(screen.getAllByText('1. Question 7', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('tells at the ends that there is no question that way', async () => {
    await openTest();
    await start();
    expect(control('button', 'Previous')).toBeDisabled();
    expect(control('button', 'Next')).not.toBeDisabled();
    // Three steps lead from the first to the last of four questions, where the two buttons swap
    // roles.
    for (let i = 0; i < 3; i += 1) await press('button', 'Next');
    expect(control('button', 'Previous')).not.toBeDisabled();
    expect(control('button', 'Next')).toBeDisabled();
  });

  it('sends the photos grouped by ascending question id, without a removed one', async () => {
    const { poster } = await openTest();
    await takeAnswersWithPhotos();
    await submitAndConfirm();
    const parts = poster.formCalls[0].parts;
    expect(parts.map(([name]) => name)).toEqual([
      'examId',
      'studentId',
      'examSetCode',
      'total_duration',
      'totalExamTime',
      'examData',
      'examDataFiles',
      'images_3[]',
      'images_3[]',
      'images_7[]',
    ]);
    // The photo-only question 7 has no entry in examData, which holds written and chosen answers.
    // The duration is the exam's full 45 minutes, while the time left reflects the five seconds
    // spent before submitting.
    expect(parts.slice(0, 6)).toEqual([
      ['examId', '9'],
      ['studentId', '12'],
      ['examSetCode', 'SET-A'],
      ['total_duration', '45'],
      ['totalExamTime', '44:55'],
      ['examData', JSON.stringify({ 3: 'F = ma' })],
    ]);
    expect(JSON.parse(parts[6][1] as string)).toEqual({
      7: [fakePhoto(1)],
      3: [fakePhoto(2), fakePhoto(4)],
    });
    const file = (n: number) => ({
      uri: fakePhoto(n).uri,
      name: `photo-${n}.jpg`,
      type: 'image/jpeg',
    });
    // Question 3 comes before question 7 although its photos were taken later, and within a
    // question the order of capture holds: 2 and 4, then 1.
    expect(parts.slice(7).map(([, value]) => value)).toEqual([file(2), file(4), file(1)]);
  });

  it("removes a photo's file once it is taken off, the others once the answers are sent", async () => {
    const { poster } = await openTest();
    await takeAnswersWithPhotos();
    // Taking a photo off deletes just that file at once. The remaining files must survive until
    // the server has accepted the answers, since a repeated send needs them; after that they go in
    // one call.
    expect(discardPhotos.mock.calls).toEqual([[[fakePhoto(3)]]]);
    await submitAndConfirm();
    expect(poster.formCalls).toHaveLength(1);
    expect(onExamList()).toBe(true);
    expect(discardPhotos.mock.calls.slice(1)).toEqual([
      [[fakePhoto(2), fakePhoto(4), fakePhoto(1)]],
    ]);
  });

  // Puts photo 1 on question 7 and photos 2, 3 and 4 on question 3, then takes off the second of
  // those, which is photo 3. A written answer for question 3 and five seconds on the clock
  // complete the state that both photo tests start from.
  async function takeAnswersWithPhotos() {
    await start();
    await takePhoto(1);
    await press('button', 'Next');
    await takePhoto(2);
    await takePhoto(3);
    await takePhoto(4);
    await press('button', 'Remove photo 2');
    fireEvent.changeText(screen.getByTestId('question.answer'), 'F = ma');
    await advance(5000);
  }

  // An empty list has no next or previous question, so the position must stay at 1 instead of
  // running to 2 or 0. Submitting still works and posts both answer fields as empty objects, not
  // as missing parts.
  it('with no questions shows "Loading", stays on the first and sends empty answers', async () => {
    const { poster } = await openTest({ questions: [] });
    await start();
    expect(screen.getByText('Loading')).toBeTruthy();
    await press('button', 'Next');
    expect(screen.getByText('Question Number 1 ')).toBeTruthy();
    await press('button', 'Previous');
    expect(screen.getByText('Question Number 1 ')).toBeTruthy();
    await submitAndConfirm();
    expect(poster.formCalls[0].parts.slice(5)).toEqual([
      ['examData', '{}'],
      ['examDataFiles', '{}'],
    ]);
  });

  it('removes only whole tags from the question: a lone "<" stays', async () => {
    // A pattern that removed all text from a "<" onwards would cut the question off after "2".
    // Only the bold tags may go.
    await openTest({
      questions: [{ id: 1, question: '<b>Which</b> is true: 2 < 3?', question_type: 'yesno' }],
    });
    await start();
    expect(cardTitle()).toBe('1. Which is true: 2 < 3?');
  });

  it('asks before submitting and "Cancel" changes nothing', async () => {
    const { poster } = await openTest();
    await start();
    await press('button', 'Submit');
    expect(screen.getByText('Are you sure want to submit?')).toBeTruthy();
    expect(screen.getByText('Make sure you answered all questions')).toBeTruthy();
    // A press beside the dialog must not close it, so the question can be left only by one of its
    // buttons. After "Cancel" the countdown runs on, as the display one second later shows.
    fireEvent.press(screen.getByTestId('dialog.backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Are you sure want to submit?')).toBeTruthy();
    await press('button', 'Cancel');
    await advance(1000);
    expect(poster.formCalls).toHaveLength(0);
    expect(countdown()).toBe('44 : 59');
  });
});

describe('submission outcome', () => {
  // Any status the server gives in a normal reply settles the exam and closes the screen, even a
  // refusal; the status may be a number or text. The toast outlives the screen: it is still there
  // after 3.9 seconds and gone after 4.1.
  it.each<[string, ApiResult, string, string]>([
    ['status 1', ok({ status: 1 }), 'Congratulations, Exam Finished..!', 'success'],
    ['status "1" as text', ok({ status: '1' }), 'Congratulations, Exam Finished..!', 'success'],
    [
      'any other status',
      ok({ status: 0, message: 'late' }),
      'Exam not finished. Try Again Later..!',
      'danger',
    ],
  ])(
    'after %s the toast shows for 4 s and the list comes back',
    async (_name, reply, text, kind) => {
      await openTest({ submit: reply });
      await start();
      await submitAndConfirm();
      expect(toast()).toEqual({ text, kind });
      expect(onExamList()).toBe(true);
      await advance(3900);
      expect(toast()).not.toBeNull();
      await advance(200);
      expect(toast()).toBeNull();
    },
  );

  // Here the answers were not accepted, so the screen stays open with everything editable. The
  // last column is the server's own reason, which must be shown when it gives one; null means
  // there is none to show.
  it.each<[string, ApiResult, string | null]>([
    ['no reply', noReply, null],
    ['a 200 page that is not JSON', ok(undefined), null],
    ['an error status', errorReply(503, {}), null],
    [
      'a reply that it is already submitted',
      errorReply(409, { status: 0, message: 'Exam 9 is already submitted' }),
      'Exam 9 is already submitted',
    ],
    [
      'too many photos',
      errorReply(413, { message: 'A submission may carry at most 1 photos' }),
      'A submission may carry at most 1 photos',
    ],
  ])(
    'after %s keeps the answers editable and sends them as they now stand',
    async (_n, failure, message) => {
      const { poster } = await openTest({ submit: failure });
      await start();
      await press('button', 'Next');
      await takePhoto(8);
      await takePhoto(9);
      fireEvent.changeText(screen.getByTestId('question.answer'), 'kept');
      await submitAndConfirm();
      expect(toast()).toEqual({ text: NOT_FINISHED, kind: 'danger' });
      expect(stackRouteNames().at(-1)).toBe('onlineTest');
      expect(screen.getByText(UNSENT_NOTE)).toBeTruthy();
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId('question.answer').props.value).toBe('kept');

      // Changes made after the failure have to reach the next send. Photo 8 is the first on this
      // question, so only photo 9 may be posted, together with the new text.
      await press('button', 'Remove photo 1');
      fireEvent.changeText(screen.getByTestId('question.answer'), 'kept, then changed');
      // Once a send has failed, the back button no longer refuses outright but asks, and "Cancel"
      // keeps the student in the exam.
      act(() => pressBack());
      expect(screen.getByText('Leave the exam?')).toBeTruthy();
      expect(
        screen.getByText(
          'Your answers have not been sent. They stay on this phone until they are sent.',
        ),
      ).toBeTruthy();
      await press('button', 'Cancel');
      expect(stackRouteNames().at(-1)).toBe('onlineTest');

      poster.setForm('saveExamData', ok({ status: 1 }));
      await submitAndConfirm();
      expect(poster.formCalls).toHaveLength(2);
      const retry = poster.formCalls[1];
      expect(part(retry, 'examData')).toBe(JSON.stringify({ 3: 'kept, then changed' }));
      expect(retry.parts.filter(([name]) => name.startsWith('images_'))).toEqual([
        ['images_3[]', expect.objectContaining({ uri: fakePhoto(9).uri })],
      ]);
      expect(toast()?.kind).toBe('success');
      expect(onExamList()).toBe(true);
    },
  );

  // The exam lasts 120 seconds. The send by hand fails at 30, the countdown goes on from 01 : 30,
  // and its end posts again at 30 + 1 + 90 = 121. That send fails too, and the minute after it
  // shows that the countdown does not keep trying.
  it('after a failed send runs the countdown on, and its end sends once more, once', async () => {
    const { poster } = await openTest({ end: '2024-03-10 09:02:00', submit: noReply });
    await start();
    await advance(30_000);
    await submitAndConfirm();
    expect(countdown()).toBe('01 : 30');
    await advance(1000);
    expect(countdown()).toBe('01 : 29');
    await advance(90_000);
    expect(poster.formCalls).toHaveLength(2);
    expect(part(poster.formCalls[1], 'totalExamTime')).toBe('00:00');
    await advance(60_000);
    expect(poster.formCalls).toHaveLength(2);
    expect(countdown()).toBe('00 : 00');
  });

  it('after a failed send lets "Leave" go back to the list without sending', async () => {
    const { poster } = await openTest({ submit: noReply });
    await start();
    await submitAndConfirm();
    act(() => pressBack());
    await press('button', 'Leave');
    expect(onExamList()).toBe(true);
    // The single call is the failed one: leaving must not trigger another send.
    expect(poster.formCalls).toHaveLength(1);
  });

  it('lets "Submit" retry after the countdown has run out', async () => {
    const { poster } = await openTest({ end: '2024-03-10 09:01:00', submit: noReply });
    await start();
    await advance(61_000);
    expect(poster.formCalls).toHaveLength(1);
    expect(countdown()).toBe('00 : 00');
    await advance(5000);
    expect(poster.formCalls).toHaveLength(1);
    poster.setForm('saveExamData', ok({ status: 1 }));
    await submitAndConfirm();
    // The retry is posted some seconds after the end, yet it must equal the automatic one in all
    // its parts, including the time left, which stays at "00:00".
    expect(poster.formCalls[1].parts).toEqual(poster.formCalls[0].parts);
    expect(onExamList()).toBe(true);
  });

  it('stops the countdown at "OK" and refuses a second submission while one runs', async () => {
    const slow = deferred();
    const { poster } = await openTest({ submit: () => slow.promise });
    await start();
    await advance(2000);
    await submitAndConfirm();
    // These three seconds must not show: the countdown stands at the 44 : 58 it had when "OK" was
    // pressed.
    await advance(3000);
    expect(countdown()).toBe('44 : 58');
    expect(control('button', 'Submit')).toBeDisabled();
    expect(control('button', 'Submit')).toBeBusy();
    await press('button', 'Submit');
    expect(screen.queryByText('Are you sure want to submit?')).toBeNull();
    // Fifty minutes, well past the end of the 45-minute exam. While the first submission is still
    // waiting for its reply, the end must not post the answers a second time.
    await advance(3_000_000);
    expect(poster.formCalls).toHaveLength(1);
    await act(async () => slow.resolve(ok({ status: 1 })));
    await flush();
    expect(onExamList()).toBe(true);
  });
});

describe('leaving the app', () => {
  // Leaving the app takes the questions away and blocks "Start", but the answers given so far are
  // not dropped. The countdown goes on unseen and posts them at second 121, and the outcome is
  // handled like any other submission.
  it('while running fails the exam, yet the hidden countdown still submits the answers', async () => {
    const { poster } = await openTest({ end: '2024-03-10 09:02:00' });
    await start();
    await press('button', 'Next');
    await press('button', 'Next');
    await press('radio', 'No');
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(screen.queryByTestId('exam.card')).toBeNull();
    expect(screen.getByText('You Are Failed.!')).toBeTruthy();
    expect(control('button', 'Start')).toBeDisabled();
    expect(control('button', 'Back')).toBeTruthy();
    await advance(121_000);
    expect(poster.formCalls).toHaveLength(1);
    expect(poster.formCalls[0].parts).toContainEqual(['examData', JSON.stringify({ 4: 2 })]);
    expect(toast()?.text).toBe('Congratulations, Exam Finished..!');
    expect(onExamList()).toBe(true);
  });

  it('after a failed exam whose hidden submission did not get through, offers "Submit" again', async () => {
    const { poster } = await openTest({ end: '2024-03-10 09:01:00', submit: noReply });
    await start();
    // The photo makes the comparison further down stronger: the repeated send must carry the same
    // file part as the failed one, so a failure may not throw photos away.
    await press('button', 'upload image');
    await act(async () => finishCapture(fakePhoto(2)));
    await flush();
    act(() => setAppState('background'));
    await advance(61_000);
    expect(toast()?.text).toBe('Exam not finished. Try Again Later..!');
    expect(screen.getByText('You Are Failed.!')).toBeTruthy();
    expect(screen.getByText(UNSENT_NOTE)).toBeTruthy();
    // The back arrow asks before the answers are left behind.
    await press('button', 'Back');
    await press('button', 'Cancel');
    expect(stackRouteNames().at(-1)).toBe('onlineTest');
    poster.setForm('saveExamData', ok({ status: 1 }));
    await submitAndConfirm();
    expect(poster.formCalls).toHaveLength(2);
    expect(poster.formCalls[1].parts).toEqual(poster.formCalls[0].parts);
    expect(onExamList()).toBe(true);
  });

  // Opening the camera sends the app to the background, which would otherwise fail the exam. The
  // capture ends before the app is active again, as it can on a phone, and that order must not
  // fail it either. The refused back button at the end proves that the exam is still running.
  it('while the camera or cropper is open changes nothing and the photo is added', async () => {
    await openTest();
    await start();
    await press('button', 'upload image');
    act(() => setAppState('background'));
    await act(async () => finishCapture(fakePhoto(1)));
    await flush();
    act(() => setAppState('active'));
    expect(screen.getByTestId('question.photo.0')).toBeTruthy();
    act(() => pressBack());
    expect(toast()?.text).toBe('Please Finish Your Exam ');
  });

  it.each([
    ['Open settings', 1],
    ['Not now', 0],
  ])(
    'a refused camera says how to allow it; after "%s" the exam runs on and the camera opens again',
    async (choice, settings) => {
      const openSettings = jest.mocked(Linking.openSettings).mockClear();
      await openTest();
      await start();
      await press('button', 'upload image');
      await act(async () => failCapture(new CameraRefusedError()));
      await flush();
      expect(screen.getByText(CAMERA_REFUSED_MESSAGE)).toBeTruthy();
      await press('button', choice);
      expect(openSettings).toHaveBeenCalledTimes(settings);
      // Opening the settings puts the app in the background once more, now without a camera in
      // use, and this too must be forgiven. After "Not now" the app never leaves, so only the
      // return is played.
      if (settings) act(() => setAppState('background'));
      act(() => setAppState('active'));
      await flush();
      expect(screen.queryByText(CAMERA_REFUSED_MESSAGE)).toBeNull();
      expect(screen.queryByText('You Are Failed.!')).toBeNull();
      await takePhoto(1);
      // One call for the refused attempt and one for the new photo: a refusal must not block the
      // camera for the rest of the exam.
      expect(capturePhoto).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('question.photo.0')).toBeTruthy();
    },
  );

  it('after a cancelled camera counts again', async () => {
    await openTest();
    await start();
    await press('button', 'upload image');
    // Null stands for a capture closed without a photo. The leave granted for the camera ends with
    // it, so the next trip to the background fails the exam as usual.
    await act(async () => finishCapture(null));
    await flush();
    expect(screen.queryByTestId('question.photo.0')).toBeNull();
    act(() => setAppState('background'));
    expect(screen.getByText('You Are Failed.!')).toBeTruthy();
  });

  it('before the start only changes the notice', async () => {
    await openTest();
    act(() => setAppState('background'));
    expect(screen.getByText('You Are Failed.!')).toBeTruthy();
    // Unlike during a running exam, where the same event blocks "Start", nothing is lost here: the
    // exam can still begin with its full time.
    expect(control('button', 'Start')).not.toBeDisabled();
    await start();
    expect(countdown()).toBe('45 : 00');
  });
});

describe('announcements', () => {
  // One spy serves the whole group, so its calls are cleared before each test. Messages without
  // the queue option cut off what is being read, and the "!" makes that difference visible in the
  // expected lists.
  const spoken = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => undefined);
  /** What the reader was told, with "!" for a message that interrupts. */
  const told = () => spoken.mock.calls.map(([text, o]) => (o?.queue ? text : `!${text}`));
  beforeEach(() => spoken.mockClear());

  it('tells the time left at 5 minutes and at 1 minute, and not each second', async () => {
    await openTest({ end: '2024-03-10 09:07:00' });
    await start();
    // Seven minutes less 119 seconds is 05 : 01, still above the first mark. The next second
    // reaches five minutes, and 240 more reach the last one.
    await advance(119_000);
    expect(told()).toEqual([]);
    await advance(1000);
    expect(countdown()).toBe('05 : 00');
    expect(told()).toEqual(['5 minutes left']);
    await advance(240_000);
    expect(countdown()).toBe('01 : 00');
    expect(told()).toEqual(['5 minutes left', '1 minute left']);
    await advance(59_000);
    expect(told()).toEqual(['5 minutes left', '1 minute left']);
  });

  it('tells a mark that the held-back countdown jumped over, once', async () => {
    await openTest({ end: '2024-03-10 09:07:00' });
    await start();
    await advance(1000);
    // The clock goes from one second to 402 of the exam's 420 by the next tick, passing both marks
    // at once. Only the nearer one is told, as "5 minutes left" would be wrong with 18 seconds to
    // go.
    jumpClock(400_000);
    await advance(1000);
    expect(countdown()).toBe('00 : 18');
    expect(told()).toEqual(['1 minute left']);
  });

  it('interrupts with a failed send, then tells its reason and the note on the kept answers', async () => {
    await openTest({
      submit: errorReply(409, { status: 0, message: 'Exam 9 is already submitted' }),
    });
    await start();
    await submitAndConfirm();
    // The toast interrupts; the rest waits behind it instead of cutting it off.
    const once = [`!${NOT_FINISHED}`, `Exam 9 is already submitted ${UNSENT_NOTE}`];
    expect(told()).toEqual(once);
    await submitAndConfirm();
    // A second failure gives the same texts, and they must be spoken again; otherwise the student
    // would hear nothing after the new attempt.
    expect(told()).toEqual([...once, ...once]);
  });

  // A null reply stands for the case without a start request, where the app is sent to the
  // background instead. The notice must be the only message and must interrupt, since the student
  // has to learn at once that the exam is not going on.
  it.each<[string, FakeReply | null, string]>([
    ['the app going to the background', null, '!You Are Failed.!'],
    ['a start refused as "completed"', ok({ message: 'completed' }), '!Exam Finished'],
    ['a start refused otherwise', ok({ message: 'late' }), '!You Are Failed'],
  ])('interrupts with the failure notice after %s', async (_name, reply, message) => {
    await openTest(reply ? { start: reply } : {});
    if (reply) await start();
    else act(() => setAppState('background'));
    await flush();
    expect(told()).toEqual([message]);
  });
});
