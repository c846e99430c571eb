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
  /** What is loading ("Loading details"): makes the block a named progress indicator. */
  'aria-label'?: string;
}

// The content is laid out but never seen: not read either.
const unseen = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * Animated grey block standing in for content while it loads (200 × 15 without a style). A
 * skeleton names one of its blocks with what loads; the other blocks are silent.
 */
export default function ShimmerPlaceholder({
  autoRun = true,
  visible = false,
  style,
  children,
  'aria-label': label,
}: ShimmerPlaceholderProps) {
  const block = label
    ? ({ accessible: true, role: 'progressbar', 'aria-label': label } as const)
    : unseen;
  return (
    <Shimmer
      // The library's switch is the inverse one.
      stopAutoRun={!autoRun}
      visible={visible}
      duration={1000}
      shimmerColors={[colors.shimmerBase, colors.shimmerBand, colors.shimmerBase]}
      style={style}
      containerProps={visible ? undefined : block}
      childrenContainerProps={visible ? undefined : unseen}
    >
      {children}
    </Shimmer>
  );
}
