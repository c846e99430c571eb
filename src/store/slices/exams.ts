/*
 * Ties the three exams actions to one list with its own progress flag and error.
 */
import { ActionTypes, type examsRequestSuccess } from '@/store/actions';
import type { ExamRecord } from '@/store/types';
import { requestSlice, type RequestState } from './requestSlice';

/** `exams` is an empty list when a reply carried no list. */
export type ExamsState = RequestState<'exams', ExamRecord[]>;

/**
 * A failure keeps the previous list, while a request for another owner empties it.
 */
export const { initialState: initialExamsState, reducer: exams } = requestSlice({
  request: ActionTypes.EXAMS_REQUEST,
  success: ActionTypes.EXAMS_SUCCESS,
  failure: ActionTypes.EXAMS_FAILURE,
  field: 'exams',
  initial: [] as ExamRecord[],
  dataOf: (action: ReturnType<typeof examsRequestSuccess>) => action.payload.exams,
});
