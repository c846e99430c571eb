import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import { colors } from '@/components/theme';
import { addBackListener } from '@/platform/backButton';
import { useFocusWhileOpen } from '@/platform/focus';
import type { SheetEntry } from './examSession';

export const SHEET_TITLE = 'Select Question';

/** What a reader says for an entry: its visible text, then whether it has an answer. */
export const entryName = (entry: SheetEntry) =>
  `${entry.text}, ${entry.icon === 'checkmark' ? 'answered' : 'not answered'}`;

interface QuestionSheetProps {
  open: boolean;
  entries: SheetEntry[];
  /** Index of the question on screen. */
  current: number;
  onChoose: (index: number) => void;
  /** A touch outside, back or Escape: closes without a choice. */
  onDismiss: () => void;
}

/**
 * The "Select Question" sheet over the running exam: one row per question with its answered
 * mark. It is a dialog: focus moves in when it opens, and back closes it.
 */
export default function QuestionSheet({
  open,
  entries,
  current,
  onChoose,
  onDismiss,
}: QuestionSheetProps) {
  const panel = useRef<View>(null);
  // Its title stays on screen however short the window (large text, zoom).
  const maxHeight = Math.min(420, useWindowDimensions().height * 0.85);
  useFocusWhileOpen(open, panel);
  useEffect(
    () =>
      open
        ? addBackListener(() => {
            onDismiss();
            return true;
          })
        : undefined,
    [open, onDismiss],
  );
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="exam.sheet">
      {/* Touch only: back and Escape do the same for keyboard and reader users. */}
      <Pressable
        style={[StyleSheet.absoluteFill, local.scrim]}
        onPress={onDismiss}
        aria-hidden
        focusable={false}
        testID="exam.sheet.outside"
      />
      <View
        ref={panel}
        style={[local.panel, { maxHeight }]}
        role="dialog"
        aria-modal
        aria-label={SHEET_TITLE}
        testID="exam.sheet.panel"
      >
        <View style={local.titleBox}>
          <Text style={local.title} role="heading">
            {SHEET_TITLE}
          </Text>
        </View>
        <ScrollView role="radiogroup" aria-label="Questions">
          {entries.map((entry, index) => (
            <Pressable
              key={index}
              style={({ pressed }) => [local.row, pressed && local.pressed]}
              onPress={() => onChoose(index)}
              role="radio"
              aria-checked={index === current}
              aria-label={entryName(entry)}
              testID={`exam.sheet.entry.${index}`}
            >
              <View style={local.icon}>
                <Ionicons
                  name={entry.icon}
                  size={22}
                  color={entry.iconColor}
                  testID={`exam.sheet.icon.${index}`}
                />
              </View>
              <Text style={local.text}>{entry.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  scrim: { backgroundColor: colors.examSheetScrim },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  titleBox: { alignItems: 'flex-start', padding: 16, paddingTop: 24 },
  title: { fontSize: 16, color: colors.examSheetTitle },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.pressedTint },
  icon: { width: 24, height: 24, marginRight: 32, justifyContent: 'center' },
  text: { fontSize: 16, color: colors.examSheetText, flexShrink: 1 },
});
