/*
 * Checks QuestionView from the outside: which control shows as chosen for a given stored answer,
 * and which callback fires with which arguments. Each test draws the component through one helper
 * that supplies a default question with id 4 and returns the mocked callbacks. Those mocks store
 * nothing, so a press is judged by the call it makes and the drawn answer stays as it was passed
 * in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fakePhoto } from '@/test/doubles/camera';
import type { AnswerValue, PhotoRecord } from '@/store/types';
import QuestionView, { type QuestionViewProps } from './QuestionView';

/**
 * The given props are spread last, so a test can override any default, including the callbacks.
 * The returned mocks are new for each draw, so calls from one case cannot satisfy another.
 */
async function draw(props: Partial<QuestionViewProps>) {
  const ops = {
    updateAnswer: jest.fn(),
    handleChoosePhoto: jest.fn(),
    removeImageFromState: jest.fn(),
  };
  render(
    <QuestionView
      question_id={4}
      question_type="descriptive"
      label="4. Which law?"
      options={[]}
      answers={{}}
      answers_images={{}}
      {...ops}
      {...props}
    />,
  );
  // The icon font finishes loading after the first draw.
  await act(async () => undefined);
  return ops;
}

// Not an accessibility element of its own (that would merge its radios on the phone), so it is
// found by its name and role rather than with getByRole.
function choiceGroup() {
  // The name comes from the default label in draw, so a test that passes its own label cannot use
  // this helper.
  const group = screen.getByLabelText('4. Which law?');
  expect(group.props.role).toBe('radiogroup');
  return group;
}

describe('QuestionView', () => {
  it.each<[string, AnswerValue | undefined, boolean, boolean]>([
    ['no answer', undefined, false, false],
    ['1', 1, true, false],
    ['"1" as text', '1', true, false],
    ['2', 2, false, true],
  ])('yes/no with %s selects by number', async (_name, stored, yes, no) => {
    // With no stored answer the map is left empty rather than holding an undefined value under 4,
    // as for a question not yet touched.
    const answers: Record<string, AnswerValue> = stored === undefined ? {} : { 4: stored };
    const ops = await draw({ question_type: 'yesno', answers });
    const group = choiceGroup();
    expect(within(group).getByRole('radio', { name: 'Yes', checked: yes })).toBeTruthy();
    expect(within(group).getByRole('radio', { name: 'No', checked: no })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    // The number 2 is expected in all four rows: also where the stored answer was text, and where
    // No was already chosen, since a press on the chosen button reports it again.
    expect(ops.updateAnswer).toHaveBeenCalledWith(4, 2);
  });

  it('marks every objective row whose text is the stored answer', async () => {
    const ops = await draw({
      question_type: 'objective',
      options: ['Newton', 'Joule', 'Newton'],
      answers: { 4: 'Newton' },
    });
    // The icon's own props: the glyph itself is not drawn under Jest.
    const marks = [0, 1, 2].map(
      (i) => screen.UNSAFE_getByProps({ testID: `question.option.${i}.mark` }).props.color,
    );
    // The answer is matched by text and not by position, so both rows reading "Newton" are marked,
    // the first and the third.
    expect(marks).toEqual(['blue', '#e5e5e5', 'blue']);
    const group = choiceGroup();
    expect(within(group).getAllByRole('radio', { name: 'Newton', checked: true })).toHaveLength(2);
    expect(within(group).getByRole('radio', { name: 'Joule', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Joule' }));
    expect(ops.updateAnswer).toHaveBeenCalledWith(4, 'Joule');
  });

  it('shows the stored text and photos of a descriptive question and reports every change', async () => {
    const photos: PhotoRecord[] = [fakePhoto(1), fakePhoto(2)];
    const ops = await draw({
      answers: { 4: 'F = ma' },
      answers_images: { 4: photos, 5: [fakePhoto(3)] },
    });
    expect(screen.getByTestId('question.answer').props.value).toBe('F = ma');
    // Question 4 has two photos, at positions 0 and 1. A third one here would mean that the photo
    // stored under question 5 had leaked in.
    expect(screen.queryByTestId('question.photo.2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('question.answer'), '');
    // Clearing the field is a change like any other: the empty text is passed on rather than
    // dropped.
    expect(ops.updateAnswer).toHaveBeenCalledWith(4, '');
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    // Spoken names count from 1 and the list from 0, so "Remove photo 2" must hand over photos[1],
    // the record itself.
    expect(ops.removeImageFromState).toHaveBeenCalledWith(photos[1], 4);
    fireEvent.press(screen.getByRole('button', { name: 'upload image' }));
    expect(ops.handleChoosePhoto).toHaveBeenCalledWith(4);
  });

  it('gives the 24-high remove strip a 48-high target', async () => {
    await draw({ answers_images: { 4: [fakePhoto(1)] } });
    const strip = screen.getByRole('button', { name: 'Remove photo 1' });
    const { height } = StyleSheet.flatten(strip.props.style);
    const slop = screen.UNSAFE_getByProps({ testID: 'question.photo.0.remove' }).props.hitSlop;
    // The drawn height and the extra touch margins are added up: 24 + 12 + 12 = 48.
    expect(height + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  });

  it.each([
    ['descriptive', 'button'],
    ['yesno', 'radio'],
    ['objective', 'radio'],
  ] as const)('while locked marks every %s control disabled', async (kind, role) => {
    // The options matter only to the objective row, which would otherwise have no radios to find.
    await draw({ question_type: kind, options: ['Newton'], locked: true });
    const controls = screen.getAllByRole(role);
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) expect(control).toBeDisabled();
  });

  it('draws nothing for an unknown kind of question', async () => {
    await draw({ question_type: 'essay' });
    expect(screen.toJSON()).toBeNull();
  });
});
