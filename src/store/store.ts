import { makeStore } from './index';

/** The app's single store, made once when the code is first loaded. */
export const store = makeStore();
