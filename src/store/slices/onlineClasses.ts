import { ActionTypes, isForNewOwner, type AppAction, type FailureValue } from '@/store/actions';
import type { ClassRecord } from '@/store/types';

export interface OnlineClassesState {
  loading: boolean;
  error: FailureValue;
  /** Empty list when a reply carried no list. */
  classes: ClassRecord[];
}

export const initialOnlineClassesState: OnlineClassesState = {
  loading: false,
  error: {},
  classes: [],
};

export function onlineClasses(
  state: OnlineClassesState = initialOnlineClassesState,
  action: AppAction,
): OnlineClassesState {
  switch (action.type) {
    case ActionTypes.CLASS_REQUEST:
      return {
        ...state,
        loading: true,
        error: {},
        classes: isForNewOwner(action) ? initialOnlineClassesState.classes : state.classes,
      };
    case ActionTypes.CLASS_SUCCESS:
      return { ...state, loading: false, error: {}, classes: action.payload.classes };
    case ActionTypes.CLASS_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    default:
      return state;
  }
}
