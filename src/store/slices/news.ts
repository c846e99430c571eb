/*
 * Folds the news request's actions into a list, a progress flag and the last failure.
 */
import { ActionTypes, type newsRequestSuccess } from '@/store/actions';
import type { NewsRecord } from '@/store/types';
import { requestSlice, type RequestState } from './requestSlice';

/** `news` is an empty list when a reply carried no list. */
export type NewsState = RequestState<'news', NewsRecord[]>;

export const { initialState: initialNewsState, reducer: news } = requestSlice({
  request: ActionTypes.NEWS_REQUEST,
  success: ActionTypes.NEWS_SUCCESS,
  failure: ActionTypes.NEWS_FAILURE,
  field: 'news',
  initial: [] as NewsRecord[],
  // Each success replaces the whole list, so entries from an earlier reply are not merged in.
  dataOf: (action: ReturnType<typeof newsRequestSuccess>) => action.payload.news,
});
