import { ActionTypes, type EmptyList, type examDetailSuccess } from '@/store/actions';
import type { ExamData } from '@/store/types';
import { requestSlice, type RequestState } from './requestSlice';

/**
 * `questions` holds the exam data record (`exam` and `questions`) once loaded; an empty list
 * before that and when a reply carried no record, so "loaded" means at least one member.
 */
export type ExamDetailsState = RequestState<'questions', ExamData | EmptyList>;

export const { initialState: initialExamDetailsState, reducer: examDetails } = requestSlice({
  request: ActionTypes.EXAM_DETAIL_REQUEST,
  success: ActionTypes.EXAM_DETAIL_SUCCESS,
  failure: ActionTypes.EXAM_DETAIL_FAILURE,
  field: 'questions',
  initial: [] as ExamData | EmptyList,
  dataOf: (action: ReturnType<typeof examDetailSuccess>) => action.payload.questions,
});
