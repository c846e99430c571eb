import React from 'react';
import { StyleSheet, View } from 'react-native';

import ShimmerPlaceholder from '@/components/ShimmerPlaceholder';
import { parentStyles as s } from './parentStyles';

function SkeletonRow() {
  return (
    <View style={[s.listRow, local.row]}>
      <ShimmerPlaceholder autoRun visible={false} style={local.note} />
      <ShimmerPlaceholder autoRun visible={false} style={local.bar} />
    </View>
  );
}

/** Two rows shaped like performance rows while the request runs. */
export default function PerformanceSkeleton() {
  return (
    // One busy indicator for the reader; the blocks themselves mean nothing to it.
    <View
      testID="parent.performance.skeleton"
      accessible
      role="progressbar"
      aria-label="Loading performance"
    >
      <View aria-hidden>
        <SkeletonRow />
        <SkeletonRow />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'column' },
  note: { width: '60%', height: 12, borderRadius: 4, marginBottom: 10 },
  bar: { width: 200, height: 10, borderRadius: 5 },
});
