/*
 * Keeps the student and parent sign-ins side by side, each with its own progress flag, error and
 * record, so an action of one leaves the other's fields alone. A request clears the last error,
 * and a request or failure keeps the record already held.
 */
import { ActionTypes, type AppAction, type FailureValue } from '@/store/actions';
import type { ParentRecord, UserRecord } from '@/store/types';

export interface AuthState {
  loading: boolean;
  /**
   * Cleared to an empty record, which is truthy, unlike `parentError`, which is cleared to null.
   */
  error: FailureValue;
  user: UserRecord;
  parentLoading: boolean;
  /** Message text of the last parent sign-in failure, shown by the parent form. */
  parentError: string | null;
  parent: ParentRecord;
}

export const initialAuthState: AuthState = {
  loading: false,
  error: {},
  user: {},
  parentLoading: false,
  parentError: null,
  parent: {},
};

export function auth(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case ActionTypes.SIGN_IN_REQUEST:
      return { ...state, loading: true, error: {} };
    case ActionTypes.SIGN_IN_SUCCESS:
      return { ...state, loading: false, error: {}, user: action.payload.user };
    case ActionTypes.SIGN_IN_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    case ActionTypes.PARENT_SIGN_IN_REQUEST:
      return { ...state, parentLoading: true, parentError: null };
    case ActionTypes.PARENT_SIGN_IN_SUCCESS:
      return { ...state, parentLoading: false, parentError: null, parent: action.payload.user };
    case ActionTypes.PARENT_SIGN_IN_FAILURE:
      return { ...state, parentLoading: false, parentError: action.payload.error };
    // Returning the same object tells Redux that nothing changed here.
    default:
      return state;
  }
}
