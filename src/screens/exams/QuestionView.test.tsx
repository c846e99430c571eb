import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePhoto } from '@/test/doubles/camera';
import type { AnswerValue, PhotoRecord } from '@/store/types';
import QuestionView, { type QuestionViewProps } from './QuestionView';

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

describe('QuestionView', () => {
  it.each<[string, AnswerValue | undefined, boolean, boolean]>([
    ['no answer', undefined, false, false],
    ['1', 1, true, false],
    ['"1" as text', '1', true, false],
    ['2', 2, false, true],
  ])('yes/no with %s selects by number', async (_name, stored, yes, no) => {
    const answers: Record<string, AnswerValue> = stored === undefined ? {} : { 4: stored };
    const ops = await draw({ question_type: 'yesno', answers });
    for (const [id, checked] of [
      ['question.yes', yes],
      ['question.no', no],
    ] as const) {
      if (checked) expect(screen.getByTestId(id)).toBeChecked();
      else expect(screen.getByTestId(id)).not.toBeChecked();
    }
    fireEvent.press(screen.getByTestId('question.no'));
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
    expect(marks).toEqual(['blue', '#e5e5e5', 'blue']);
    fireEvent.press(screen.getByText('Joule', { exact: false }));
    expect(ops.updateAnswer).toHaveBeenCalledWith(4, 'Joule');
  });

  it('shows the stored text and photos of a descriptive question and reports every change', async () => {
    const photos: PhotoRecord[] = [fakePhoto(1), fakePhoto(2)];
    const ops = await draw({
      answers: { 4: 'F = ma' },
      answers_images: { 4: photos, 5: [fakePhoto(3)] },
    });
    expect(screen.getByTestId('question.answer').props.value).toBe('F = ma');
    expect(screen.queryByTestId('question.photo.2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('question.answer'), '');
    expect(ops.updateAnswer).toHaveBeenCalledWith(4, '');
    fireEvent.press(screen.getByTestId('question.photo.1.remove'));
    expect(ops.removeImageFromState).toHaveBeenCalledWith(photos[1], 4);
    fireEvent.press(screen.getByText('upload image'));
    expect(ops.handleChoosePhoto).toHaveBeenCalledWith(4);
  });

  it('draws nothing for an unknown kind of question', async () => {
    await draw({ question_type: 'essay' });
    expect(screen.toJSON()).toBeNull();
  });
});
