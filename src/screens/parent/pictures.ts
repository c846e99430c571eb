import { API_URL } from '@/store/config';

/**
 * The one picture of every attendance row, served with the institute's media beside its
 * interface; rows fall back to the app's own class picture when it cannot be loaded.
 */
export const ATTENDANCE_PICTURE = new URL('../../media/images/logo.png', API_URL).href;

export const attendanceFallback = require('@/assets/images/icon2.png');
