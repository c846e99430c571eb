import { StyleSheet } from 'react-native';

import { colors } from '@/components/styles';

export const examColors = {
  accent: colors.header,
  ink: '#222222',
  muted: '#6b6f80',
  line: '#d9dbe3',
  page: '#f2f3f7',
  danger: '#d32f2f',
  submit: '#43a047',
  spinner: '#1f3a93',
} as const;

/** Pieces shared by the exam list card and the exam details card. */
export const examCard = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000',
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
  headerText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  body: { paddingHorizontal: 14, paddingVertical: 10 },
  line: { fontSize: 14, color: examColors.ink, lineHeight: 22 },
});
