import { useMemo, useState } from 'react';

import { useAppSelector } from '@/store';
import { selectChosenChild } from '@/store/selectors';
import { asList } from '@/lib/values';
import type { StudentListEntry } from '@/store/types';

export interface ChildrenState {
  /** Children loaded while this dashboard lives, in server order. */
  children: StudentListEntry[];
  chosen: StudentListEntry | undefined;
  /** Position of `chosen` in `children`; -1 while there is none. */
  chosenIndex: number;
  /** The children list of this dashboard has not come back yet. */
  pending: boolean;
}

/**
 * The parent's children as the dashboard and its menu use them. The store keeps the list of an
 * earlier sign-in, which may be another parent's, so only a list that arrived after the caller
 * was created counts; until this dashboard's own request has ended the caller shows nothing of it.
 */
export function useChildren(): ChildrenState {
  const studentList = useAppSelector((s) => s.students.student_list);
  const error = useAppSelector((s) => s.students.error);
  const loading = useAppSelector((s) => s.students.loading);
  // The first child stands in when `index`, which outlives sign-out, points past a shorter list.
  const chosen = useAppSelector(selectChosenChild);
  const [atCreation] = useState({ studentList, error });

  const fresh = studentList !== atCreation.studentList;
  // Every list request replaces `error`, so a new value means ours has at least started.
  const requested = loading || fresh || error !== atCreation.error;
  const children = useMemo(
    () => (fresh ? asList<StudentListEntry>(studentList) : []),
    [fresh, studentList],
  );
  const shownChosen = fresh ? chosen : undefined;
  // `chosen` is an entry of that same list, so its identity gives its position even where two
  // children are alike.
  const chosenIndex = shownChosen ? children.indexOf(shownChosen) : -1;
  return { children, chosen: shownChosen, chosenIndex, pending: !requested || loading };
}
