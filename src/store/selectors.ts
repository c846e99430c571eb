import type { RootState } from './rootReducer';
import { asList } from '@/lib/values';
import type { ClassRecord, RecordingRecord, StudentListEntry } from './types';

/** The parent's children; an empty list until the first children list arrives. */
export const selectStudentList = (state: RootState): StudentListEntry[] =>
  asList<StudentListEntry>(state.students.student_list);

/**
 * The chosen child. A new children list keeps `index`, so after a shorter one it may point
 * past the end; the first child stands in then. Undefined while there are no children.
 */
export function selectChosenChild(state: RootState): StudentListEntry | undefined {
  const list = selectStudentList(state);
  const { index } = state.students;
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : list[0];
}

// One empty list for every empty read, so a selector compared entry by entry stays equal.
const NO_ROWS: never[] = [];
const listOrNone = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : NO_ROWS);

/**
 * What the dashboard's rows area draws from. Compare with `shallowEqual`: a request or reply
 * of another slice (the details record, say) then leaves the rows alone.
 */
export const selectHomeRows = (state: RootState) => ({
  classesLoading: state.onlineClasses.loading,
  classes: listOrNone<ClassRecord>(state.onlineClasses.classes),
  videosLoading: state.videos.loading,
  videos: listOrNone<RecordingRecord>(state.videos.videos),
});
