import { StyleSheet } from 'react-native';

import { colors } from './theme';

// Screens have always taken the palette from this sheet; it lives in the theme now.
export { colors };

/** Entries shared by many screens; the header bar entries give every screen the same header. */
export const styles = StyleSheet.create({
  navigation: {
    width: '100%',
    // Grows with large text instead of cutting the title.
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingHorizontal: 12,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 0,
  },
  actionBarLeft: { flex: 2, alignItems: 'flex-start', justifyContent: 'center' },
  actionBarMiddle: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  actionBarRight: { flex: 2, alignItems: 'flex-end', justifyContent: 'center' },
  actionBarText: { color: colors.white, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  actionIcon: { color: colors.white, fontSize: 18 },
  fBtnIconNoty: { color: colors.white, fontSize: 20 },
  actionBarBtn: {
    alignSelf: 'flex-start',
    marginLeft: -10,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionBtnRight: {
    alignSelf: 'flex-end',
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bgMain: { flex: 1, backgroundColor: colors.page },
  itemVodeoPlayButton: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: 30,
  },
  contactButtonBgChat: {
    width: '100%',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.green,
  },
  contactButtonBgChatBooked: {
    width: '100%',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  AdDetailIcon: { color: colors.white, fontSize: 18, marginRight: 8 },
  AdDetailItem: { color: colors.white, fontSize: 14 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  spinnerBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
