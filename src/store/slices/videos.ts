/*
 * Holds three request cycles side by side: a page of recordings, the detail of one recording and
 * the booking of an appointment. Each has its own flag and error, so one can fail while another is
 * loading. They meet in the booking success flag, which loading recordings or a detail lowers
 * again.
 */
import {
  ActionTypes,
  isForNewOwner,
  type AppAction,
  type EmptyList,
  type FailureValue,
} from '@/store/actions';
import type { RecordingDetail, RecordingRecord } from '@/store/types';

export interface VideosState {
  loading: boolean;
  error: FailureValue;
  /** One page of recordings; empty list when a reply carried no list. */
  videos: RecordingRecord[];
  videoDetailsloading: boolean;
  videoDetailsError: FailureValue;
  /** Empty list until the detail record arrives, and when a reply carried no record. */
  videoDetail: RecordingDetail | EmptyList;
  appointmentLoading: boolean;
  appointmentError: FailureValue;
  /**
   * Raised only by a successful booking. Failed recordings and detail requests leave it as it is;
   * the other cases below lower it.
   */
  appointmentSuccess: boolean;
}

export const initialVideosState: VideosState = {
  loading: false,
  error: {},
  videos: [],
  videoDetailsloading: false,
  videoDetailsError: {},
  videoDetail: [],
  appointmentLoading: false,
  appointmentError: {},
  appointmentSuccess: false,
};

export function videos(state: VideosState = initialVideosState, action: AppAction): VideosState {
  switch (action.type) {
    // Recordings stay visible while the same owner's page loads and are emptied at once for a new
    // owner, so nobody sees another's list.
    case ActionTypes.VIDEO_REQUEST:
      return {
        ...state,
        loading: true,
        error: {},
        videos: isForNewOwner(action) ? initialVideosState.videos : state.videos,
        appointmentSuccess: false,
      };
    // The reply replaces the page held so far; pages are not joined.
    case ActionTypes.VIDEO_SUCCESS:
      return {
        ...state,
        loading: false,
        error: {},
        videos: action.payload.videos,
        appointmentSuccess: false,
      };
    case ActionTypes.VIDEO_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    // Emptied whoever the owner is, because the next detail may be of a different recording.
    case ActionTypes.VIDEO_DETAIL_REQUEST:
      return {
        ...state,
        videoDetailsloading: true,
        videoDetailsError: {},
        videoDetail: [],
        appointmentSuccess: false,
      };
    case ActionTypes.VIDEO_DETAIL_SUCCESS:
      return {
        ...state,
        videoDetailsloading: false,
        videoDetailsError: {},
        videoDetail: action.payload.videos,
        appointmentSuccess: false,
      };
    case ActionTypes.VIDEO_DETAIL_FAILURE:
      return { ...state, videoDetailsloading: false, videoDetailsError: action.payload.error };
    case ActionTypes.BOOK_APPOINTMENT:
      return {
        ...state,
        appointmentLoading: true,
        appointmentError: {},
        appointmentSuccess: false,
      };
    // Only the outcome is kept; the reply's content is not stored.
    case ActionTypes.BOOK_APPOINTMENT_SUCCESS:
      return {
        ...state,
        appointmentLoading: false,
        appointmentError: {},
        appointmentSuccess: true,
      };
    case ActionTypes.BOOK_APPOINTMENT_FAILURE:
      return {
        ...state,
        appointmentLoading: false,
        appointmentError: action.payload.error,
        appointmentSuccess: false,
      };
    default:
      return state;
  }
}
