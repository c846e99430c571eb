/*
 * Lists a child's record as label and value rows grouped under bands, all in one scrolling view.
 * The record comes in through the props, and only the line about the age of kept data reads
 * anything further. The band and the prop types are exported because the list-based tabs are built
 * from them as well, so a change to either reaches beyond this screen.
 */
import React from 'react';
import { ScrollView, Text, View, type ViewProps } from 'react-native';

import { shownText, textOf } from '@/lib/values';
import KeptAge from '@/screens/shared/KeptAge';
import { ActionTypes } from '@/store/actions';
import type { StudentListEntry } from '@/store/types';
import { parentStyles as s } from './parentStyles';

/** What makes a tab's scrolling view the panel of its tab for assistive technology. */
export type TabPanelProps = Pick<ViewProps, 'role' | 'aria-labelledby' | 'focusable'>;

/**
 * The contract between the dashboard and a tab; the performance tab takes the same props and
 * passes the header and panel on to its list.
 */
export interface TabProps {
  /**
   * A single child's record, despite the plural name.
   */
  students_details: StudentListEntry;
  /** The child's picture, scrolled with the tab's content. */
  header: React.ReactNode;
  /**
   * Spread onto the scrolling view itself, which then carries the panel role and its label. The
   * type admits no test id, so the spread is not meant to replace the tab's own.
   */
  panel: TabPanelProps;
}

/**
 * The heading role lets a screen reader jump from section to section.
 */
export function Band({ text }: { text: string }) {
  return (
    <View style={s.band}>
      <Text style={s.bandText} role="heading">
        {text}
      </Text>
    </View>
  );
}

/** The record's admission date under either spelling the server uses; nothing without one. */
const admissionDate = (child: StudentListEntry): string =>
  textOf(child.admissionDate) || textOf(child.admission_date) || '';

/**
 * Label and value take equal flexible widths around a fixed colon column, so the colons line up
 * from row to row. An empty value still leaves its labelled row in place.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <Text style={s.rowColon}>:</Text>
      <Text style={s.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The child's record as the server sent it; no request of its own. */
export default function PersonalTab({ students_details: child, header, panel }: TabProps) {
  // The age line is tied to the student list request because the child is an entry of that reply.
  // Class and batch are joined as they come, so 5 and 12 read "5 / 12", and the slash stays even
  // when a part is empty.
  return (
    <ScrollView testID="parent.personal" {...panel}>
      {header}
      <Band text={shownText(child.name)} />
      <KeptAge type={ActionTypes.GET_STUDENT_LIST} />
      <Row
        label="Admission Date"
        value={admissionDate(child)}
        testID="parent.personal.admissionDate"
      />
      <Row
        label="Class & Batch "
        value={`${shownText(child.class_id)} / ${shownText(child.sub_class_id)}`}
      />
      <Row label="Date Of Birth" value={shownText(child.dob)} />
      <Row label="Mobile Number" value={shownText(child.studentPhone)} />
      <Row label="Blood Group" value={shownText(child.bloodGroup)} />
      <Row label="Email" value={shownText(child.email)} />
      <Band text="Address Details" />
      <Row label="Current Addess" value={shownText(child.address)} />
      <Row label="Place" value={shownText(child.city)} />
      <Row label="State" value={shownText(child.state)} />
      <Row label="Pincode" value={shownText(child.pin)} />
      <Band text="Parent/Guardian Details" />
      <Row label="Parent Name" value={shownText(child.parentName)} />
      <Row label="Parent Phone Number" value={shownText(child.parentPhone)} />
      <Row label="Parent Occupation" value={shownText(child.occupation)} />
    </ScrollView>
  );
}
