import { combineReducers, type Reducer, type UnknownAction } from 'redux';

import { ActionTypes, type AppAction } from './actions';
import { auth, type AuthState } from './slices/auth';
import { examDetails, type ExamDetailsState } from './slices/examDetails';
import { exams, type ExamsState } from './slices/exams';
import { news, type NewsState } from './slices/news';
import { onlineClasses, type OnlineClassesState } from './slices/onlineClasses';
import { students, type StudentsState } from './slices/students';
import { studyMeterials, type StudyMeterialsState } from './slices/studyMeterials';
import { videos, type VideosState } from './slices/videos';

export interface RootState {
  auth: AuthState;
  onlineClasses: OnlineClassesState;
  videos: VideosState;
  students: StudentsState;
  news: NewsState;
  studyMeterials: StudyMeterialsState;
  exams: ExamsState;
  examDetails: ExamDetailsState;
}

// Each slice narrows on its own action types and returns its state unchanged for any other
// action, so it is safe to hand them every dispatched action.
const anyAction = <S>(reducer: Reducer<S, AppAction>) => reducer as Reducer<S, UnknownAction>;

// Key order is part of the state's shape.
const slices = combineReducers({
  auth: anyAction(auth),
  onlineClasses: anyAction(onlineClasses),
  videos: anyAction(videos),
  students: anyAction(students),
  news: anyAction(news),
  studyMeterials: anyAction(studyMeterials),
  exams: anyAction(exams),
  examDetails: anyAction(examDetails),
});

/** The slices, all back at their initial values on sign-out, so the next user starts clean. */
export const rootReducer: typeof slices = (state, action) =>
  slices(action.type === ActionTypes.SIGN_OUT ? undefined : state, action);
