import { ActionTypes, isForNewOwner, type AppAction, type FailureValue } from '@/store/actions';
import type { ExamRecord } from '@/store/types';

export interface ExamsState {
  loading: boolean;
  error: FailureValue;
  /** Empty list when a reply carried no list. */
  exams: ExamRecord[];
}

export const initialExamsState: ExamsState = { loading: false, error: {}, exams: [] };

export function exams(state: ExamsState = initialExamsState, action: AppAction): ExamsState {
  switch (action.type) {
    case ActionTypes.EXAMS_REQUEST:
      return {
        ...state,
        loading: true,
        error: {},
        exams: isForNewOwner(action) ? initialExamsState.exams : state.exams,
      };
    case ActionTypes.EXAMS_SUCCESS:
      return { ...state, loading: false, error: {}, exams: action.payload.exams };
    case ActionTypes.EXAMS_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    default:
      return state;
  }
}
