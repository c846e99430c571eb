import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/components/theme';
import { lastUpdatedText } from '@/lib/dates';
import type { ActionType } from '@/store/actions';
import { useKeptAge } from '@/store/keptView';

/**
 * The muted line over a list or tab that shows a reply kept from an earlier run, saying how old
 * it is; nothing while the data is live.
 */
export function KeptAgeLine({ at }: { at: number | undefined }) {
  if (at === undefined) return null;
  return (
    <Text style={local.line} testID="kept.age">
      {lastUpdatedText(at)}
    </Text>
  );
}

/** The line for what the store shows of a request type. */
export default function KeptAge({ type }: { type: ActionType }) {
  return <KeptAgeLine at={useKeptAge(type)} />;
}

const local = StyleSheet.create({
  line: {
    color: colors.keptAge,
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
