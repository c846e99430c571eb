import {
  ActionTypes,
  isForNewOwner,
  type AppAction,
  type EmptyList,
  type FailureValue,
} from '@/store/actions';
import type { ExamData } from '@/store/types';

export interface ExamDetailsState {
  loading: boolean;
  error: FailureValue;
  /**
   * The exam data record (`exam` and `questions`) once loaded; an empty list before that
   * and when a reply carried no record, so "loaded" means at least one member.
   */
  questions: ExamData | EmptyList;
}

export const initialExamDetailsState: ExamDetailsState = {
  loading: false,
  error: {},
  questions: [],
};

export function examDetails(
  state: ExamDetailsState = initialExamDetailsState,
  action: AppAction,
): ExamDetailsState {
  switch (action.type) {
    case ActionTypes.EXAM_DETAIL_REQUEST:
      return {
        ...state,
        loading: true,
        error: {},
        questions: isForNewOwner(action) ? initialExamDetailsState.questions : state.questions,
      };
    case ActionTypes.EXAM_DETAIL_SUCCESS:
      return { ...state, loading: false, error: {}, questions: action.payload.questions };
    case ActionTypes.EXAM_DETAIL_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    default:
      return state;
  }
}
