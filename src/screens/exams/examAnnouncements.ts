import { useEffect, useRef } from 'react';

import type { CounterValue } from '@/lib/examTime';
import { announce } from '@/platform/announce';
import type { ExamSession } from './examSession';

export const UNSENT_NOTE =
  'Your answers have not been sent. They are kept on this phone until they are sent: press ' +
  'Submit to send them again.';

// A reader that spoke every tick would drown the questions: only these moments are told.
const TIME_MARKS: [seconds: number, message: string][] = [
  [300, '5 minutes left'],
  [60, '1 minute left'],
];

/** Seconds the countdown shows, or null while it shows no time ("-- : --"). */
export function shownSeconds(minutes: CounterValue, seconds: CounterValue): number | null {
  const m = Number(minutes);
  const s = Number(seconds);
  return Number.isFinite(m) && Number.isFinite(s) ? m * 60 + s : null;
}

/** The mark the countdown passed between two readings; a jump over several tells the last. */
export function passedMark(before: number | null, after: number | null): string | null {
  if (before === null || after === null) return null;
  let passed: string | null = null;
  for (const [mark, message] of TIME_MARKS) {
    if (before > mark && after <= mark) passed = message;
  }
  return passed;
}

/** What the exam screen tells a screen reader user of its own accord. */
export function useExamAnnouncements(s: ExamSession): void {
  const shown = s.examStarted ? shownSeconds(s.minutes_Counter, s.seconds_Counter) : null;
  const lastShown = useRef<number | null>(null);
  useEffect(() => {
    const message = passedMark(lastShown.current, shown);
    lastShown.current = shown;
    if (message) announce(message, 'polite');
  }, [shown]);

  // The notice under "Start" changes from the warning to the failure while the student may be
  // elsewhere on the screen.
  const failure = s.failed ? s.errorText : null;
  useEffect(() => {
    if (failure) announce(failure, 'assertive');
  }, [failure]);

  // A failed send already interrupts with its toast ("Exam not finished..."); the reason and the
  // note on the kept answers wait behind it, where a second interruption would cut it off.
  const { sendFailure } = s;
  useEffect(() => {
    if (!sendFailure) return;
    announce([sendFailure.message, UNSENT_NOTE].filter(Boolean).join(' '), 'polite');
  }, [sendFailure]);
}
