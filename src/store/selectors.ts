import type { RootState } from './rootReducer';
import { asList } from '@/lib/values';
import type { StudentListEntry } from './types';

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
