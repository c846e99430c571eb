import { ActionTypes, type getStudyMeterialsSuccess } from '@/store/actions';
import type { StudyMaterial } from '@/store/types';
import { requestSlice, type RequestState } from './requestSlice';

/**
 * `study_meterials` is an empty list when a reply carried no list (the list sits one level
 * deeper, in `data.data`).
 */
export type StudyMeterialsState = RequestState<'study_meterials', StudyMaterial[]>;

export const { initialState: initialStudyMeterialsState, reducer: studyMeterials } = requestSlice({
  request: ActionTypes.GET_METERIALS,
  success: ActionTypes.GET_METERIALS_SUCCESS,
  failure: ActionTypes.GET_METERIALS_FAILURE,
  field: 'study_meterials',
  initial: [] as StudyMaterial[],
  dataOf: (action: ReturnType<typeof getStudyMeterialsSuccess>) => action.payload.meterials,
});
