import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { colors } from '@/components/styles';

/**
 * Lets a word longer than its column (an e-mail address under large text) break instead of
 * running past the screen's edge. The phone's text already breaks such words; a browser does not.
 */
const breakLongWords: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

/** Pieces the tabs and their skeletons share, so a skeleton has the shape of what it stands for. */
export const parentStyles = StyleSheet.create({
  band: {
    backgroundColor: colors.parentBand,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderLeftWidth: 4,
    borderLeftColor: colors.header,
    marginTop: 8,
  },
  bandText: { color: colors.header, fontSize: 15, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 9,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowLabel: { flex: 1, textAlign: 'right', color: colors.muted, fontSize: 14 },
  rowColon: { width: 18, textAlign: 'center', color: colors.muted, fontSize: 14 },
  rowValue: { flex: 1, textAlign: 'left', color: colors.text, fontSize: 14, ...breakLongWords },
  rowValueBox: { flex: 1, justifyContent: 'center' },
  cover: {
    width: '100%',
    height: 170,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The cover's picture fills the band; on the web it would keep its natural size.
  coverPicture: { width: '100%', height: '100%' },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.lightGrey,
  },
  listRow: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  emptyBox: { height: 320 },
});
