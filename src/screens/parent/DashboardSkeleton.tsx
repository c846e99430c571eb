/*
 * Draws the outline of the personal tab: cover, name band, six detail rows, address band and four
 * address rows. The labels are real text and the values are shimmering bars. It takes no props and
 * reads no store, so whoever renders it decides when it goes.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import ShimmerPlaceholder from '@/components/ShimmerPlaceholder';
import { Band } from './PersonalTab';
import { parentStyles as s } from './parentStyles';
import { colors } from '@/components/theme';

const background = require('@/assets/images/bg_main.png');

/**
 * The labels double as React keys, so two equal ones in a list would clash.
 */
const DETAIL_LABELS = [
  'Admission Date',
  'Class & Batch ',
  'Date Of Birth',
  'Mobile Number',
  'Blood Group',
  'Email',
];
const ADDRESS_LABELS = ['Current Addess', 'Place', 'State', 'Pincode'];

/**
 * The width is a share of the value box: 70% for details, 33% for address lines.
 */
function SkeletonRow({ label, width }: { label: string; width: '70%' | '33%' }) {
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <Text style={s.rowColon}>:</Text>
      <View style={s.rowValueBox}>
        <ShimmerPlaceholder autoRun visible={false} style={[local.bar, { width }]} />
      </View>
    </View>
  );
}

/** Shape of the personal tab while the children list is on its way. */
export default function DashboardSkeleton() {
  // The scroll view forms a single named element and aria-hidden takes its content out of reach;
  // the dashboard tests count on both.
  return (
    // Labels without values tell a reader nothing: it hears that the details are loading.
    <ScrollView
      testID="parent.skeleton"
      style={local.page}
      accessible
      role="progressbar"
      aria-label="Loading the child's details"
    >
      <View aria-hidden>
        <ImageBackground
          source={background}
          style={s.cover}
          imageStyle={s.coverPicture}
          resizeMode="cover"
        >
          <ShimmerPlaceholder autoRun visible={false} style={local.circle} />
        </ImageBackground>
        <Band text="Name" />
        {DETAIL_LABELS.map((label) => (
          <SkeletonRow key={label} label={label} width="70%" />
        ))}
        <Band text="Address Details" />
        {ADDRESS_LABELS.map((label) => (
          <SkeletonRow key={label} label={label} width="33%" />
        ))}
      </View>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  circle: { width: 120, height: 120, borderRadius: 60 },
  bar: { height: 14, borderRadius: 4 },
});
