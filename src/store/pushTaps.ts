import { idText, isRecord } from '@/lib/values';

/**
 * The data fields of a push message, as the institute's server sends them (FCM data values are
 * texts; numbers are read too). README: "Push messages".
 */
export const PUSH_DATA = {
  /** The student the message is for; required. */
  studentId: 'studentId',
  /** A recording the message is about: the tap opens its page. */
  recordId: 'recordId',
  /** The notification record the message repeats: the tap marks it read. */
  notificationId: 'notificationId',
} as const;

/** Where a tap on a message leads: the student's notifications, or a recording's page. */
export interface TapTarget {
  studentId: string;
  recordId: string | null;
  notificationId: string | null;
}

const WHOLE = /^\d{1,18}$/;

/** An optional id field: absent is none; anything but a whole number makes the data unusable. */
function optionalId(data: Record<string, unknown>, field: string): string | null | undefined {
  const value = data[field];
  if (value === undefined || value === null || value === '') return null;
  const text = idText(value);
  return text !== null && WHOLE.test(text) ? text : undefined;
}

/** The target of a message's data; null for data that is missing or malformed. */
export function tapTarget(data: unknown): TapTarget | null {
  if (!isRecord(data)) return null;
  const studentId = idText(data[PUSH_DATA.studentId]);
  if (studentId === null || !WHOLE.test(studentId) || studentId === '0') return null;
  const recordId = optionalId(data, PUSH_DATA.recordId);
  const notificationId = optionalId(data, PUSH_DATA.notificationId);
  if (recordId === undefined || notificationId === undefined) return null;
  return { studentId, recordId, notificationId };
}

export interface TapInbox {
  /** Holds a target until the student's dashboard takes it. */
  put(target: TapTarget): void;
  /**
   * Hands the held target to `listener` now and each later one while subscribed, if it is for
   * `studentId`; a target for anybody else is dropped.
   */
  subscribe(studentId: string, listener: (target: TapTarget) => void): () => void;
}

export function createTapInbox(): TapInbox {
  let held: TapTarget | null = null;
  let taker: { studentId: string; listener: (target: TapTarget) => void } | null = null;
  const offer = () => {
    if (!held || !taker) return;
    const target = held;
    held = null;
    if (target.studentId === taker.studentId) taker.listener(target);
  };
  return {
    put(target) {
      held = target;
      offer();
    },
    subscribe(studentId, listener) {
      const me = { studentId, listener };
      taker = me;
      offer();
      return () => {
        if (taker === me) taker = null;
      };
    },
  };
}

/** The app's one inbox: the tap listener puts, the student dashboard takes. */
export const pushTaps: TapInbox = createTapInbox();
