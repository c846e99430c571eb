import { ActionTypes, isForNewOwner, type AppAction, type FailureValue } from '@/store/actions';
import type { StudyMaterial } from '@/store/types';

export interface StudyMeterialsState {
  loading: boolean;
  error: FailureValue;
  /** Empty list when a reply carried no list (the list sits one level deeper, in `data.data`). */
  study_meterials: StudyMaterial[];
}

export const initialStudyMeterialsState: StudyMeterialsState = {
  loading: false,
  error: {},
  study_meterials: [],
};

export function studyMeterials(
  state: StudyMeterialsState = initialStudyMeterialsState,
  action: AppAction,
): StudyMeterialsState {
  switch (action.type) {
    case ActionTypes.GET_METERIALS:
      return {
        ...state,
        loading: true,
        error: {},
        study_meterials: isForNewOwner(action)
          ? initialStudyMeterialsState.study_meterials
          : state.study_meterials,
      };
    case ActionTypes.GET_METERIALS_SUCCESS:
      return { ...state, loading: false, error: {}, study_meterials: action.payload.meterials };
    case ActionTypes.GET_METERIALS_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    default:
      return state;
  }
}
