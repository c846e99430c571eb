/*
 * Gives the exam colours names by role and builds the shared card styles from them and the
 * palette. `examColors` must be defined before `examCard`, which reads `ink` while the module
 * loads.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/components/styles';

/**
 * The values are read from the palette once, at load. `as const` makes them read-only to the type
 * checker but freezes nothing at run time.
 */
export const examColors = {
  accent: colors.header,
  ink: colors.text,
  muted: colors.examMuted,
  line: colors.examLine,
  page: colors.examPage,
  danger: colors.examDanger,
  submit: colors.examGo,
  spinner: colors.examSpinner,
} as const;

/** Pieces shared by the exam list card and the exam details card. */
export const examCard = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  header: {
    backgroundColor: colors.header,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  headerText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  body: { paddingHorizontal: 14, paddingVertical: 10 },
  line: { fontSize: 14, color: examColors.ink, lineHeight: 22 },
});
