import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { asText } from '@/store/decode';
import type { StudentListEntry } from '@/store/types';
import { parentStyles as s } from './parentStyles';

export interface TabProps {
  students_details: StudentListEntry;
  /** The child's picture, scrolled with the tab's content. */
  header: React.ReactNode;
}

/** A record field as text; missing values show as nothing. */
export const show = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export function Band({ text }: { text: string }) {
  return (
    <View style={s.band}>
      <Text style={s.bandText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/** The record's admission date under either spelling the server uses; nothing without one. */
const admissionDate = (child: StudentListEntry): string =>
  asText(child.admissionDate) || asText(child.admission_date) || '';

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
export default function PersonalTab({ students_details: child, header }: TabProps) {
  return (
    <ScrollView testID="parent.personal">
      {header}
      <Band text={show(child.name)} />
      <Row
        label="Admission Date"
        value={admissionDate(child)}
        testID="parent.personal.admissionDate"
      />
      <Row label="Class & Batch " value={`${show(child.class_id)} / ${show(child.sub_class_id)}`} />
      <Row label="Date Of Birth" value={show(child.dob)} />
      <Row label="Mobile Number" value={show(child.studentPhone)} />
      <Row label="Blood Group" value={show(child.bloodGroup)} />
      <Row label="Email" value={show(child.email)} />
      <Band text="Address Details" />
      <Row label="Current Addess" value={show(child.address)} />
      <Row label="Place" value={show(child.city)} />
      <Row label="State" value={show(child.state)} />
      <Row label="Pincode" value={show(child.pin)} />
      <Band text="Parent/Guardian Details" />
      <Row label="Parent Name" value={show(child.parentName)} />
      <Row label="Parent Phone Number" value={show(child.parentPhone)} />
      <Row label="Parent Occupation" value={show(child.occupation)} />
    </ScrollView>
  );
}
