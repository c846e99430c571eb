/*
 * Renders the app on the News route with a fake API and checks both what the screen shows and
 * which requests it sent. Each test supplies its own replies, so none depends on another's data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, deferred, ok } from '@/test/doubles/api';
import { renderApp } from '@/test/renderApp';

/**
 * Counted back from the current time so the relative text stays the same whenever the tests run: 3
 * hours is 10,800,000 ms ago.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();

/**
 * Leaving out desc gives a row without text, which the screen has to accept.
 */
const item = (heading: string, desc?: string) => ({
  title: heading.toLowerCase(),
  heading,
  desc,
  created_date: hoursAgo(3),
});

describe('NewsScreen', () => {
  it('asks for the given student as a whole number and shows the rows without markup', async () => {
    const api = fakeApi({
      'parent/getStudentNews': ok({
        status: 1,
        data: [
          item(
            'Annual Day',
            '<p>Seats are <b>limited</b> &amp; free.</p><p>Marks < 40 sit again</p>',
          ),
          item('No text'),
        ],
      }),
    });
    renderApp({ routes: [{ name: 'News', params: { studentId: '12' } }], api });

    expect(await screen.findByText('Annual Day')).toBeTruthy();
    // The route holds the string '12' and the screen passes it on as it is, so the conversion to
    // 12 happens after the dispatch.
    expect(api.callsTo('parent/getStudentNews')).toEqual([{ studentId: 12 }]);
    // A closed paragraph becomes a line break and the entity is decoded, while the "<" before 40
    // starts no tag and stays.
    expect(screen.getByText('Seats are limited & free.\nMarks < 40 sit again')).toBeTruthy();
    expect(screen.getByText('No text')).toBeTruthy();
    // The leading blank comes from the row's own template, which sets the text off from the clock
    // icon.
    expect(screen.getAllByText(' 3 hours ago')).toHaveLength(2);
    expect(screen.getByText('Latest News')).toBeTruthy();
  });

  it('shows the empty view for an empty list', async () => {
    const api = fakeApi({ 'parent/getStudentNews': ok({ status: 1, data: [] }) });
    renderApp({ routes: [{ name: 'News', params: { studentId: 7 } }], api });
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('news.loading')).toBeNull();
  });

  it('reloads on a pull-down with the spinner in place of the list', async () => {
    // Holds back the second reply so the state between pull and answer can be checked.
    const second = deferred();
    let calls = 0;
    const api = fakeApi({
      'parent/getStudentNews': () => {
        calls += 1;
        return calls === 1 ? ok({ data: [item('First')] }) : second.promise;
      },
    });
    renderApp({ routes: [{ name: 'News', params: { studentId: 12 } }], api });
    expect(await screen.findByText('First')).toBeTruthy();

    fireEvent(screen.getByTestId('news.list'), 'refresh');
    expect(screen.getByLabelText('Loading news')).toHaveProp('color', 'darkblue');
    // The spinner replaces the whole list, so the old rows go even though no new ones have
    // arrived.
    expect(screen.queryByText('First')).toBeNull();

    await act(async () => second.resolve(ok({ data: [item('Second')] })));
    expect(await screen.findByText('Second')).toBeTruthy();
    // One request from opening and one from the pull, both for the same student.
    expect(api.callsTo('parent/getStudentNews')).toEqual([{ studentId: 12 }, { studentId: 12 }]);
  });

  it('goes back from the header', async () => {
    const api = fakeApi({ 'parent/getStudentNews': ok({ data: [] }) });
    // News lies on top of another route, so going back has somewhere to land.
    const { navigationRef } = renderApp({
      routes: [{ name: 'CommingSoon' }, { name: 'News', params: { studentId: 1 } }],
      api,
    });
    await screen.findByTestId('empty-state');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CommingSoon');
  });
});
