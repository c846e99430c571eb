/*
 * Tracks the class request's progress and last failure beside the classes it loaded.
 */
import { ActionTypes, type classRequestSuccess } from '@/store/actions';
import type { ClassRecord } from '@/store/types';
import { requestSlice, type RequestState } from './requestSlice';

/** `classes` is an empty list when a reply carried no list. */
export type OnlineClassesState = RequestState<'classes', ClassRecord[]>;

/**
 * While a request for the same owner runs, the old classes stay; another owner's request drops
 * them at once.
 */
export const { initialState: initialOnlineClassesState, reducer: onlineClasses } = requestSlice({
  request: ActionTypes.CLASS_REQUEST,
  success: ActionTypes.CLASS_SUCCESS,
  failure: ActionTypes.CLASS_FAILURE,
  field: 'classes',
  initial: [] as ClassRecord[],
  dataOf: (action: ReturnType<typeof classRequestSuccess>) => action.payload.classes,
});
