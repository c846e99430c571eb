import React from 'react';
import { StyleSheet, View } from 'react-native';

import ShimmerPlaceholder from '@/components/ShimmerPlaceholder';
import { parentStyles as s } from './parentStyles';

function SkeletonRow() {
  return (
    <View style={s.listRow}>
      <ShimmerPlaceholder autoRun visible={false} style={local.picture} />
      <View style={local.lines}>
        <ShimmerPlaceholder autoRun visible={false} style={local.title} />
        <ShimmerPlaceholder autoRun visible={false} style={local.line} />
        <ShimmerPlaceholder autoRun visible={false} style={local.line} />
        <ShimmerPlaceholder autoRun visible={false} style={local.short} />
      </View>
    </View>
  );
}

/** Two rows shaped like attendance rows while the request runs. */
export default function AttendanceSkeleton() {
  return (
    // One busy indicator for the reader; the blocks themselves mean nothing to it.
    <View
      testID="parent.attendance.skeleton"
      accessible
      role="progressbar"
      aria-label="Loading attendance"
    >
      <View aria-hidden>
        <SkeletonRow />
        <SkeletonRow />
      </View>
    </View>
  );
}

/**
 * The bar widths are shares of the column beside the picture. The bars and their margins add up to
 * a height of 76, just over the picture's 72.
 */
const local = StyleSheet.create({
  picture: { width: 72, height: 72, borderRadius: 8 },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  title: { width: '70%', height: 16, borderRadius: 4, marginBottom: 8 },
  line: { width: '55%', height: 12, borderRadius: 4, marginBottom: 8 },
  short: { width: '33%', height: 12, borderRadius: 4 },
});
