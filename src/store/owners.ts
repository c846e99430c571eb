import type { Middleware } from 'redux';

import { idKey } from '@/lib/values';
import { ActionTypes, type ActionType, type AppAction, type OwnerMark } from './actions';

type Payload = Record<string, unknown>;

/**
 * Whom each request's data belongs to: a student, a child, an institute or an exam. The
 * recording detail request empties its data by itself; the others load nothing to keep.
 */
const ownerOf: Partial<Record<ActionType, (payload: Payload) => unknown>> = {
  [ActionTypes.CLASS_REQUEST]: (p) => p.id,
  [ActionTypes.VIDEO_REQUEST]: (p) => p.id,
  [ActionTypes.GET_STUDENT_LIST]: (p) => p.parentId,
  [ActionTypes.GET_STUDENT_DETAIL]: (p) => p.studentId,
  [ActionTypes.GET_STUDENT_ATTENDANCE]: (p) => p.studentId,
  [ActionTypes.GET_STUDENT_PERFORMANCE]: (p) => p.studentId,
  [ActionTypes.GET_STUDENT_NOTIFICATIONS]: (p) => p.studentId,
  [ActionTypes.GET_INSTITUE_DETAIL]: (p) => p.instituteId,
  [ActionTypes.NEWS_REQUEST]: (p) => p.id,
  [ActionTypes.GET_METERIALS]: (p) => p.studentId,
  [ActionTypes.EXAMS_REQUEST]: (p) => p.id,
  [ActionTypes.EXAM_DETAIL_REQUEST]: (p) => p.id,
};

// Screens pass the same id as text or as a number; a request without one has the owner "".
const ownerKey = (id: unknown): string => idKey(id) ?? '';

/** The owner of a request's data, or undefined for a type that keeps none. */
export function requestOwner(action: AppAction): string | undefined {
  const owner = ownerOf[action.type];
  return owner && 'payload' in action ? ownerKey(owner(action.payload as Payload)) : undefined;
}

/**
 * Marks a request whose owner differs from that of the previous request of its type, so the
 * slice drops the earlier owner's data at once and a failed load cannot show it.
 */
export function ownerGuard(): Middleware {
  const lastOwner = new Map<string, string>();
  return () => (next) => (action) => {
    const a = action as AppAction;
    if (a.type === ActionTypes.SIGN_OUT) lastOwner.clear();
    const owner = ownerOf[a.type];
    if (!owner || !('payload' in a)) return next(action);
    const key = ownerKey(owner(a.payload as Payload));
    const before = lastOwner.get(a.type);
    lastOwner.set(a.type, key);
    if (before === undefined || before === key) return next(action);
    const marked: AppAction & OwnerMark = { ...a, ownerChanged: true };
    return next(marked);
  };
}
