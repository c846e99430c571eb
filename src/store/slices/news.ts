import { ActionTypes, isForNewOwner, type AppAction, type FailureValue } from '@/store/actions';
import type { NewsRecord } from '@/store/types';

export interface NewsState {
  loading: boolean;
  error: FailureValue;
  /** Empty list when a reply carried no list. */
  news: NewsRecord[];
}

export const initialNewsState: NewsState = { loading: false, error: {}, news: [] };

export function news(state: NewsState = initialNewsState, action: AppAction): NewsState {
  switch (action.type) {
    case ActionTypes.NEWS_REQUEST:
      return {
        ...state,
        loading: true,
        error: {},
        news: isForNewOwner(action) ? initialNewsState.news : state.news,
      };
    case ActionTypes.NEWS_SUCCESS:
      return { ...state, loading: false, error: {}, news: action.payload.news };
    case ActionTypes.NEWS_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    default:
      return state;
  }
}
