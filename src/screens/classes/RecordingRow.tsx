import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from '@/components/styles';
import type { RecordingRecord } from '@/store/types';
import IconLine from './IconLine';
import { rowStyles } from './rowStyles';
import { capitalizeWords } from '@/lib/text';
import { shownText } from '@/lib/values';
import Thumbnail from './Thumbnail';
import FontAwesome from '@/components/icons/FontAwesome';

interface RecordingRowProps {
  item: RecordingRecord;
  onPicturePress: () => void;
  onTextPress: () => void;
  /** testID prefix, e.g. "videos.row.0". */
  testID: string;
}

/** A recording: picture with a play icon on the left, its texts on the right. */
function RecordingRow({ item, onPicturePress, onTextPress, testID }: RecordingRowProps) {
  const title = capitalizeWords(item.title);
  return (
    <View style={rowStyles.row} testID={testID}>
      <Pressable
        style={rowStyles.left}
        onPress={onPicturePress}
        role="button"
        aria-label={`Play ${title}`}
        testID={`${testID}.picture`}
      >
        <Thumbnail address={item.thumbnail} style={rowStyles.rounded}>
          <FontAwesome name="play-circle" style={styles.itemVodeoPlayButton} />
        </Thumbnail>
      </Pressable>
      <Pressable
        style={rowStyles.right}
        onPress={onTextPress}
        // Named by its lines, title first.
        role="button"
        testID={`${testID}.text`}
      >
        <Text style={rowStyles.title}>{title}</Text>
        <Text style={rowStyles.small}>{shownText(item.teacher)}</Text>
        <Text style={rowStyles.subject}>{shownText(item.subject)}</Text>
        <IconLine icon="calendar" text={` ${shownText(item.date)}`} />
      </Pressable>
    </View>
  );
}

// Both handlers open this row's own record, so a row with the same record and place draws the
// same: it is not drawn again each time its list draws more rows.
export default memo(
  RecordingRow,
  (before, after) => before.item === after.item && before.testID === after.testID,
);
