/*
 * Checks the exam session's state changes as plain function calls: a state goes in with actions
 * and an explicit `now`, and the returned state is compared. Time passes through the numbers
 * handed in, with no timer running, so late ticks and ends long past can be set up exactly. Table
 * cases take one step from a prepared state, while the submission cases chain actions through
 * `run`, from reading the id to posting the form.
 */
import {
  backAction,
  countdownStep,
  examSession,
  initialSession,
  type ExamSession,
  type SessionAction,
} from './examSession';

const START = 1_000_000;
/** A session started at START with `minutes` on the countdown. */
const running = (minutes: number, patch: Partial<ExamSession> = {}): ExamSession => ({
  ...initialSession,
  examStarted: true,
  startDisable: true,
  total_time: minutes,
  minutes_Counter: minutes,
  endsAt: START + minutes * 60_000,
  ...patch,
});
/**
 * `at(61)` is one second past the end of `running(1)`, which ends at START + 60_000.
 */
const at = (seconds: number) => START + seconds * 1000;
const clock = (s: ExamSession) => `${s.minutes_Counter} : ${s.seconds_Counter}`;
const run = (s: ExamSession, ...actions: SessionAction[]) => actions.reduce(examSession, s);

describe('countdownStep', () => {
  // A part of a second counts as a whole one: 6.4 seconds into 45 minutes leaves 2693.6, shown as
  // 44 : 54 (2694). Zero left does not submit yet; one second below zero does.
  it.each<[string, ExamSession, number, string, boolean]>([
    ['one second in', running(45), at(1), '44 : 59', false],
    ['a tick that comes late reads the clock', running(45), at(6.4), '44 : 54', false],
    ['the last second shows 00 : 00', running(1), at(60), '00 : 00', false],
    ['past the end submits', running(1), at(61), '00 : 00', true],
    ['an end passed long ago still shows no time left', running(1), at(500), '00 : 00', true],
    ['an end past at loading keeps its minutes', running(-10), at(1), '-10 : 00', true],
  ])('%s', (_name, session, now, shown, submits) => {
    const next = countdownStep(session, now);
    expect(clock(next)).toBe(shown);
    expect(next.sending).toEqual(submits ? { stage: 'reading' } : null);
    expect(next.endSubmitted).toBe(submits);
  });

  it.each<[string, ExamSession]>([
    ['before the start', { ...initialSession, total_time: 45 }],
    ['with an end it could not read', running(45, { endsAt: null })],
    ['while the answers are on their way', running(1, { sending: { stage: 'reading' } })],
    ['once the end has submitted', running(1, { endSubmitted: true })],
  ])('changes nothing %s', (_name, session) => {
    // `at(120)` lies past the end of `running(1)`, so without the guard those rows would submit
    // again. `toBe` demands the very same object, not an equal copy.
    expect(countdownStep(session, at(120))).toBe(session);
  });
});

describe('examSession', () => {
  it('submits at once when the end passed while a failed send was on its way', () => {
    const sent = run(running(1), { type: 'submit' }, { type: 'idRead', studentId: '12' });
    // No tick has run, so the form still carries the full minute.
    expect(sent.sending).toMatchObject({ stage: 'posting', form: { totalExamTime: '01:00' } });
    const failed = run(sent, { type: 'sendFailed', message: null, now: at(90) });
    expect(failed.sendFailure).toEqual({ message: null });
    // The end was at 60 seconds and the failure arrives at 90, so the failure itself steps the
    // countdown and starts a new send.
    expect(failed.sending).toEqual({ stage: 'reading' });
    // The form taken then holds no time left.
    const again = run(failed, { type: 'idRead', studentId: '12' });
    expect(again.sending).toMatchObject({ form: { totalExamTime: '00:00' } });
  });

  it('takes the form as it stands once the id is read, not when "OK" was pressed', () => {
    const pressed = run(running(45), { type: 'submit' });
    const later = run(
      pressed,
      { type: 'answer', questionId: 3, value: 'typed meanwhile' },
      { type: 'idRead', studentId: null },
    );
    expect(later.sending).toMatchObject({
      form: { studentId: null, answers: { 3: 'typed meanwhile' } },
    });
  });

  it.each<[string, ExamSession, string, boolean]>([
    ['ready', initialSession, 'You Are Failed.!', false],
    [
      'refused as finished',
      { ...initialSession, failed: true, errorText: 'Exam Finished' },
      'Exam Finished',
      false,
    ],
    ['running', running(45), 'You Are Failed.!', true],
  ])(
    'going to the background when %s fails it, keeping the notice text',
    (_n, s, text, disabled) => {
      const next = run(s, { type: 'appState', next: 'background', now: at(5) });
      expect(next).toMatchObject({ failed: true, examStarted: false, errorText: text });
      // The action leaves `startDisable` as it was, so it is true just for the session that had
      // started.
      expect(next.startDisable).toBe(disabled);
      expect(backAction(next)).toBe('pass');
    },
  );

  it('going to the background with the camera open changes nothing', () => {
    const s = run(running(45), { type: 'photoAsked', questionId: 7 });
    // With the camera open, 'background' falls through to the check for 'active' and returns the
    // state untouched.
    expect(run(s, { type: 'appState', next: 'background', now: at(5) })).toBe(s);
  });

  it.each<[string, Partial<ExamSession>, ReturnType<typeof backAction>]>([
    ['running', {}, 'refuse'],
    ['with unsent answers', { sendFailure: { message: null } }, 'ask'],
    [
      'while those are sent again',
      { sendFailure: { message: null }, sending: { stage: 'reading' } },
      'refuse',
    ],
  ])('back %s', (_n, patch, expected) => {
    // `sendFailure` stays set during a resend, so the send under way must be what turns 'ask' back
    // into 'refuse'.
    expect(backAction(running(45, patch))).toBe(expected);
  });
});
