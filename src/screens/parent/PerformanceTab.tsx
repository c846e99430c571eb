/*
 * Shows one child's performance entries as labelled bars with a percentage and a date. The tab
 * asks for the entries of the child it is given and reads the reply back from the store, so the
 * request and the rows are linked only through that shared state. It hands the entries, the
 * fetching flag and a row renderer to the list component, which chooses between skeleton, empty
 * view and rows. Each row turns its average into a clamped share for the drawing, while the text
 * beside it keeps the value as received.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/styles';
import { shownText } from '@/lib/values';
import { ActionTypes, getPerformanceDetals } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store';
import type { PerformanceEntry } from '@/store/types';
import PerformanceSkeleton from './PerformanceSkeleton';
import type { TabProps } from './PersonalTab';
import TabList from './TabList';
import { parentStyles as s } from './parentStyles';

/**
 * Full width of the track in layout units. The skeleton's bar has the same 200 written out in its
 * own styles, so both need changing together to keep the shapes alike.
 */
export const BAR_WIDTH = 200;

/** Filled share of the bar: `avg_perf` out of 100, kept inside the bar. */
export function performanceFraction(avgPerf: unknown): number {
  // Numeric text is accepted too: "85" becomes 85 and then 0.85. Undefined or unreadable text
  // becomes NaN, which the next line turns into 0, so no NaN reaches the width style.
  const n = typeof avgPerf === 'number' ? avgPerf : Number(avgPerf);
  if (!Number.isFinite(n) || avgPerf === null || avgPerf === '') return 0;
  // Clamping keeps the result within 0 to 1: an average of 130 gives 1.3 and is cut to 1, and -5
  // gives 0.
  return Math.min(Math.max(n / 100, 0), 1);
}

function PerformanceRow({ entry, position }: { entry: PerformanceEntry; position: number }) {
  const fraction = performanceFraction(entry.avg_perf);
  const note = shownText(entry.description);
  // Built from the raw average, not from the clamped fraction, so 130 reads "130%" beside a bar
  // that is just full.
  const percent = `${shownText(entry.avg_perf)}%`;
  return (
    <View style={[s.listRow, local.row]} testID={`parent.performance.row.${position}`}>
      <View style={local.main}>
        <Text style={local.note}>{note}</Text>
        <View style={local.barLine}>
          <View
            style={local.track}
            accessible
            role="progressbar"
            aria-label={note ? `${note}, ${percent}` : percent}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
            aria-valuetext={percent}
            testID={`parent.performance.bar.${position}`}
          >
            <View
              style={[local.fill, { width: `${fraction * 100}%` }]}
              testID={`parent.performance.fill.${position}`}
            />
          </View>
          <Text style={local.percent}>{percent}</Text>
        </View>
      </View>
      <Text style={local.date}>{shownText(entry.created_date)}</Text>
    </View>
  );
}

/** Requests the chosen child's performance each time it shows and on each change of child. */
export default function PerformanceTab({ students_details: child, header, panel }: TabProps) {
  const dispatch = useAppDispatch();
  const fetching = useAppSelector((st) => st.students.performance_isFetching);
  const entries = useAppSelector((st) => st.students.performance_details);
  // A missing id becomes null, while an id of 0 stays as it is. The effect depends on this value
  // rather than on the child object, so a new object with the same id sends no second request.
  const studentId = child.id ?? null;

  useEffect(() => {
    dispatch(getPerformanceDetals({ studentId }));
  }, [dispatch, studentId]);

  return (
    <TabList
      testID="parent.performance"
      panel={panel}
      header={header}
      band="Pefromance Details"
      fetching={fetching}
      entries={entries}
      request={ActionTypes.GET_STUDENT_PERFORMANCE}
      skeleton={<PerformanceSkeleton />}
      renderRow={(entry, position) => <PerformanceRow entry={entry} position={position} />}
    />
  );
}

/**
 * The fill's width is a percentage of the track, so it follows a narrowed track: a fraction of 0.5
 * covers 100 of 200 units, or 80 of 160.
 */
const local = StyleSheet.create({
  // On a narrow screen or under large text the date moves below instead of over the bar.
  row: { flexWrap: 'wrap' },
  main: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  note: { fontSize: 13, color: colors.muted, marginBottom: 6 },
  barLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // Drawn at its full width wherever it fits, narrower only where the row is narrower.
  track: {
    width: BAR_WIDTH,
    maxWidth: '100%',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.header },
  percent: { marginLeft: 8, fontSize: 13, fontWeight: 'bold', color: colors.text },
  date: {
    fontSize: 11,
    color: colors.grey,
    alignSelf: 'flex-end',
    marginLeft: 'auto',
    paddingLeft: 6,
  },
});
