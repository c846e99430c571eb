import { makeStore } from './index';
import { keptReplies } from './keptReplies';

/** The app's single store, made once when the code is first loaded. */
export const store = makeStore({ kept: keptReplies });
