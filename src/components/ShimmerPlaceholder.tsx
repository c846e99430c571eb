import { LinearGradient } from '@/platform/gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { createShimmerPlaceholder } from '@/platform/shimmer';
import { colors } from './theme';

const Shimmer = createShimmerPlaceholder(LinearGradient);

export interface ShimmerPlaceholderProps {
  autoRun?: boolean;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Animated grey block standing in for content while it loads (200 × 15 without a style). */
export default function ShimmerPlaceholder({
  autoRun = true,
  visible = false,
  style,
  children,
}: ShimmerPlaceholderProps) {
  return (
    <Shimmer
      // The library's switch is the inverse one.
      stopAutoRun={!autoRun}
      visible={visible}
      duration={1000}
      shimmerColors={[colors.shimmerBase, colors.shimmerBand, colors.shimmerBase]}
      style={style}
    >
      {children}
    </Shimmer>
  );
}
