/*
 * Draws the answer controls for one question: a text field with photos, a Yes/No pair or a list of
 * options, depending on question_type. No answer is kept here. Each kind looks up its value in the
 * answers map under the question id and reports a touch or keystroke through a callback, so a
 * change shows only once the parent passes new props. The one piece of local state is whether the
 * text field has focus, which affects styling alone.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { shownText } from '@/lib/values';
import type { AnswerValue, Id, PhotoRecord } from '@/store/types';
import { examColors } from './examStyles';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { colors } from '@/components/theme';

export interface QuestionViewProps {
  /**
   * May be undefined: the lookups then use the key "undefined", while the callbacks receive
   * undefined itself.
   */
  question_id: Id | undefined;
  question_type: string | undefined;
  /**
   * Only the objective kind reads this, and it goes through optionTexts first because its shape is
   * not guaranteed.
   */
  options: unknown;
  /**
   * Keyed by the id turned into text, so an id of 4 finds the entry "4". The value depends on the
   * kind: typed text, 1 or 2 for Yes/No, or the text of the chosen option.
   */
  answers: Record<string, AnswerValue>;
  answers_images: Record<string, PhotoRecord[]>;
  /**
   * Called with the whole new value on every change, not with a difference: typing "F =" reports
   * the full text after each keystroke.
   */
  updateAnswer: (questionId: Id | undefined, value: AnswerValue) => void;
  handleChoosePhoto: (questionId: Id | undefined) => void;
  /**
   * Receives the photo record as found in answers_images, not its position in the row.
   */
  removeImageFromState: (photo: PhotoRecord, questionId: Id | undefined) => void;
  /** Answers already handed in for sending are shown but can no longer be changed. */
  locked?: boolean;
  /** The question as the card shows it: names the group of choices for a screen reader. */
  label?: string;
}

const STRIP_SLOP = { top: 12, bottom: 12 };
/**
 * These numbers are what gets reported and what stored answers are compared with, so changing them
 * would also change how answers already stored are shown.
 */
const YES = 1;
const NO = 2;

/**
 * Anything but an array counts as no options, so the objective kind then draws an empty group
 * instead of failing.
 */
const optionTexts = (options: unknown): string[] =>
  Array.isArray(options) ? options.map(shownText) : [];

/** Answer area of one exam question; everything it shows comes from the session's answers. */
export default function QuestionView(props: QuestionViewProps) {
  // Each kind is a component of its own, so the focus state of the text field belongs to that kind
  // alone and no hook is called conditionally here. The match is exact, including case; any other
  // value, undefined included, draws nothing.
  switch (props.question_type) {
    case 'descriptive':
      return <DescriptiveAnswer {...props} />;
    case 'yesno':
      return <YesNoAnswer {...props} />;
    case 'objective':
      return <ObjectiveAnswer {...props} />;
    default:
      return null;
  }
}

/**
 * Typed answer with photos. The field is controlled: its text comes from answers, so a keystroke
 * that the parent does not store is not kept. Text and photos share the same key but live in two
 * separate maps and change through separate callbacks.
 */
function DescriptiveAnswer({
  question_id,
  answers,
  answers_images,
  updateAnswer,
  handleChoosePhoto,
  removeImageFromState,
  locked,
}: QuestionViewProps) {
  const key = String(question_id);
  const stored = answers[key];
  // Only a missing answer becomes empty text. A test for falsy values would also blank a stored 0,
  // which here shows as "0".
  const text = stored === undefined ? '' : String(stored);
  // A question without photos may have no entry at all; the empty list lets the row below map over
  // it.
  const photos = answers_images[key] ?? [];
  const [focused, setFocused] = useState(false);
  // The label doubles as a placeholder. With no text and no focus it rests inside the field; focus
  // lifts it, and text such as "F = ma" keeps it lifted after the focus leaves, so the two never
  // overlap.
  const floated = focused || text !== '';
  return (
    <View>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        {/* The field itself carries the name; the reader would say it twice. */}
        <Text
          style={[styles.label, floated ? styles.labelFloated : styles.labelResting]}
          pointerEvents="none"
          aria-hidden
        >
          Enter Answer
        </Text>
        <TextInput
          value={text}
          onChangeText={(next) => updateAnswer(question_id, next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!locked}
          multiline
          style={styles.input}
          aria-label="Enter Answer"
          testID="question.answer"
        />
      </View>
      <View style={styles.photoRow}>
        {photos.map((photo, index) => (
          <View
            key={`${photo.uri}-${index}`}
            style={styles.photo}
            testID={`question.photo.${index}`}
          >
            <Image
              source={{ uri: photo.uri }}
              style={styles.photoImage}
              aria-label={`Photo ${index + 1}`}
            />
            <Pressable
              style={styles.photoStrip}
              // The strip is drawn 24 high; a finger gets 48.
              hitSlop={STRIP_SLOP}
              disabled={locked}
              onPress={() => removeImageFromState(photo, question_id)}
              role="button"
              aria-label={`Remove photo ${index + 1}`}
              testID={`question.photo.${index}.remove`}
            >
              <MaterialCommunityIcons name="close" size={18} color={colors.photoRemove} />
            </Pressable>
          </View>
        ))}
      </View>
      <Pressable
        style={({ pressed }) => [
          styles.upload,
          pressed && styles.pressed,
          locked && styles.disabled,
        ]}
        disabled={locked}
        onPress={() => handleChoosePhoto(question_id)}
        role="button"
        testID="question.upload"
      >
        <FontAwesome name="upload" size={14} color={examColors.ink} />
        <Text style={styles.uploadText} selectable={false}>
          upload image
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Two buttons acting as one radio group. The selection is worked out from the stored answer on
 * each draw, so at most one is selected, and pressing the selected one reports the same value
 * again instead of clearing it.
 */
function YesNoAnswer({ question_id, answers, updateAnswer, locked, label }: QuestionViewProps) {
  const stored = answers[String(question_id)];
  // The stored answer may be a number or text, so both are compared as numbers: "1" becomes 1 and
  // selects Yes. Missing, empty or non-numeric answers become NaN, which equals nothing, so
  // neither button is selected.
  const chosen = stored === undefined || stored === '' ? NaN : Number(stored);
  // A plain function that returns elements, not a component, so it must not call hooks. Its text
  // also forms the testID: "Yes" gives question.yes.
  const choice = (text: string, value: number) => {
    const selected = chosen === value;
    return (
      <Pressable
        style={({ pressed }) => [
          styles.choice,
          selected ? styles.choiceSolid : styles.choiceBordered,
          pressed && styles.pressed,
        ]}
        disabled={locked}
        onPress={() => updateAnswer(question_id, value)}
        role="radio"
        aria-checked={selected}
        testID={`question.${text.toLowerCase()}`}
      >
        <Text style={[styles.choiceText, selected && styles.choiceTextSolid]} selectable={false}>
          {text}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.choiceRow} role="radiogroup" aria-label={label}>
      {choice('Yes', YES)}
      {choice('No', NO)}
    </View>
  );
}

/**
 * List of options with a single answer, which is the option's text and not its position.
 * Reordering the options therefore keeps the right row marked, while rewording one leaves the old
 * answer matching no row.
 */
function ObjectiveAnswer({
  question_id,
  options,
  answers,
  updateAnswer,
  locked,
  label,
}: QuestionViewProps) {
  const stored = answers[String(question_id)];
  return (
    <View role="radiogroup" aria-label={label}>
      {optionTexts(options).map((option, index) => {
        // Compared without conversion against the same text that a press reports. Equal options
        // are all marked together; their keys stay distinct because the index is part of each key.
        const selected = stored === option;
        return (
          <Pressable
            key={`${index}-${option}`}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            disabled={locked}
            onPress={() => updateAnswer(question_id, option)}
            role="radio"
            aria-checked={selected}
            aria-label={option}
            testID={`question.option.${index}`}
          >
            <FontAwesome
              name="check-square"
              size={18}
              color={selected ? colors.optionChosen : colors.optionIdle}
              testID={`question.option.${index}.mark`}
            />
            <Text style={styles.optionText} selectable={false}>
              {' '}
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Some numbers depend on each other. The field's top padding of 18 makes room for the lifted
 * label, and the resting label's top of 24 is that 18 plus the input's own padding of 6, which
 * lines it up with the first line of text. The photo row's margin of -5 cancels the 5 around each
 * photo, so the outer photos align with the field. Both choice looks share one border, so
 * selecting does not change a button's size.
 */
const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: examColors.line,
    paddingTop: 18,
    marginBottom: 8,
  },
  fieldFocused: { borderBottomColor: examColors.accent, borderBottomWidth: 2 },
  label: { position: 'absolute', left: 2, color: examColors.muted },
  labelResting: { top: 24, fontSize: 15 },
  labelFloated: { top: 0, fontSize: 12, color: examColors.accent },
  input: {
    minHeight: 40,
    maxHeight: 140,
    fontSize: 15,
    color: examColors.ink,
    paddingHorizontal: 2,
    paddingVertical: 6,
    textAlignVertical: 'top',
  },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  photo: { width: 100, height: 100, margin: 5, borderRadius: 4, overflow: 'hidden' },
  photoImage: { width: 100, height: 100, backgroundColor: examColors.line },
  photoStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 24,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 3,
    backgroundColor: colors.whiteVeil,
  },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: examColors.ink,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
    marginTop: 8,
  },
  uploadText: { fontSize: 12, color: examColors.ink },
  choiceRow: { flexDirection: 'row', justifyContent: 'center' },
  choice: {
    margin: 10,
    minWidth: 96,
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: examColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  choiceSolid: { backgroundColor: examColors.accent },
  choiceBordered: { backgroundColor: colors.transparent },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: examColors.accent },
  choiceTextSolid: { color: colors.white },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  optionText: { fontSize: 16, color: examColors.ink, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
