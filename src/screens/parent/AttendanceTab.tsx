/*
 * Draws the attendance tab for the chosen child. When it mounts, and whenever the child's id
 * changes, an effect dispatches a request for that id. The rows and the loading flag are not taken
 * from that call but read back from the students slice of the store. Both go to the shared list
 * component, together with a skeleton, a band title and a function that turns one entry into a
 * row. A row passes its raw status through one helper, which yields the badge's word and the flag
 * behind its colour.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/styles';
import { capitalizeWords } from '@/lib/text';
import { isStatusOne, shownText } from '@/lib/values';
import { ActionTypes, getAttendanceDetals } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store';
import type { AttendanceEntry } from '@/store/types';
import AttendanceSkeleton from './AttendanceSkeleton';
import type { TabProps } from './PersonalTab';
import TabList from './TabList';
import { ATTENDANCE_PICTURE, attendanceFallback } from './pictures';
import { parentStyles as s } from './parentStyles';
import FontAwesome from '@/components/icons/FontAwesome';
import RemoteImage from '@/components/RemoteImage';

/**
 * The status arrives untyped, so isStatusOne decides and whatever it rejects is Absent, not an
 * error. In the tests 1 and "1" give Present, while 0, "0", 2, null and undefined give Absent.
 */
export function attendanceStatus(status: unknown): {
  text: 'Present' | 'Absent';
  present: boolean;
} {
  const present = isStatusOne(status);
  return { text: present ? 'Present' : 'Absent', present };
}

function AttendancePicture() {
  return (
    <RemoteImage
      address={ATTENDANCE_PICTURE}
      fallbackSource={attendanceFallback}
      style={local.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The position only builds test ids, such as parent.attendance.status.0 for the first row. The
 * blanks inside the texts are matched exactly by the tests, the one after the title included.
 */
function AttendanceRow({ entry, position }: { entry: AttendanceEntry; position: number }) {
  const status = attendanceStatus(entry.status);
  return (
    <View style={s.listRow} testID={`parent.attendance.row.${position}`}>
      <AttendancePicture />
      <View style={local.lines}>
        <Text style={local.title}>{`${capitalizeWords(entry.title)} `}</Text>
        <Text style={local.line}>
          <FontAwesome name="user" style={local.icon} />
          {`  ${capitalizeWords(entry.teacherName)}`}
        </Text>
        <Text style={local.line}>
          <FontAwesome name="book" style={local.icon} />
          {` ${capitalizeWords(entry.subjectName)}`}
        </Text>
        <Text style={local.line}>
          <FontAwesome name="clock-o" style={local.icon} />
          {` ${shownText(entry.start_time)}-${shownText(entry.end_time)}`}
        </Text>
        <Text style={local.line}>
          <FontAwesome name="calendar" style={local.icon} />
          {` ${shownText(entry.date)}`}
        </Text>
        <View style={[local.badge, status.present ? local.present : local.absent]}>
          <Text style={local.badgeText} testID={`parent.attendance.status.${position}`}>
            {status.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Requests the chosen child's attendance each time it shows and on each change of child. */
export default function AttendanceTab({ students_details: child, header, panel }: TabProps) {
  const dispatch = useAppDispatch();
  const fetching = useAppSelector((st) => st.students.attendance_isFetching);
  const entries = useAppSelector((st) => st.students.attendance_details);
  // A child without an id gives null, so the action gets an explicit value instead of undefined.
  const studentId = child.id ?? null;

  // The dependency is the id, not the child object: a new object for the same child sends nothing,
  // while a change from 101 to 102 sends a new request.
  useEffect(() => {
    dispatch(getAttendanceDetals({ studentId }));
  }, [dispatch, studentId]);

  return (
    <TabList
      testID="parent.attendance"
      panel={panel}
      header={header}
      band="Attendance Details"
      fetching={fetching}
      entries={entries}
      request={ActionTypes.GET_STUDENT_ATTENDANCE}
      skeleton={<AttendanceSkeleton />}
      renderRow={(entry, position) => <AttendanceRow entry={entry} position={position} />}
    />
  );
}

const local = StyleSheet.create({
  picture: { width: 72, height: 72, borderRadius: 8, backgroundColor: colors.lightGrey },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 3 },
  line: { fontSize: 13, color: colors.muted, marginBottom: 2 },
  icon: { fontSize: 13, color: colors.header },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
  },
  present: { backgroundColor: colors.success },
  absent: { backgroundColor: colors.danger },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
