import { StyleSheet } from 'react-native';

import { colors } from '@/components/styles';

export const SPINNER_COLOUR = colors.spinner;
export const ICON_GREEN = colors.leafGreen;

/**
 * How much of a long list is drawn: a phone screen of rows at first and per step, and two
 * screens above and below the visible part, so a list of thousands costs what a short one does.
 */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
} as const;

/** The two-part white rows of the classes and recordings lists. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  left: { width: '44%' },
  right: { width: '56%', paddingLeft: 12, justifyContent: 'center' },
  roundedTop: { borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  rounded: { borderRadius: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  title: { color: colors.header, fontWeight: 'bold', fontSize: 15, lineHeight: 20 },
  // Beside an icon a text may narrow below its longest word, which then breaks, at large sizes.
  strong: { color: colors.header, fontWeight: 'bold', fontSize: 13, flexShrink: 1, minWidth: 0 },
  small: { color: colors.muted, fontSize: 12, flexShrink: 1, minWidth: 0 },
  subject: { color: colors.text, fontSize: 15, marginTop: 2 },
  list: { flexGrow: 1, backgroundColor: colors.page },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
});
