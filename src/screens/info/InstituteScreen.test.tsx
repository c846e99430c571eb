/*
 * Renders the institute page inside the whole app against a fake server and checks the request it
 * sends, the links its rows open and its loading state. Link presses end in the mocked openLink,
 * whose recorded calls are the evidence. That mock is shared by the tests here, so its calls are
 * cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openLink } from '@/platform/links';
import type { InstituteRecord } from '@/store/types';
import { fakeApi, deferred, ok } from '@/test/doubles/api';
import { renderApp } from '@/test/renderApp';

/**
 * The cast holds only while the test setup replaces openLink with a jest mock; on the real
 * function mockClear would not exist.
 */
const openLinkMock = openLink as jest.Mock;

/**
 * The address has five lines, one more than its row may show, and the phone number has blanks that
 * its link must drop.
 */
const institute: InstituteRecord = {
  name: 'Corvane Knowledge Academy',
  email: 'office@corvane.example',
  phone: '+91 484 400 1234',
  address: 'Line 1\nLine 2\nLine 3\nLine 4\nLine 5',
};

/**
 * Starts the app directly on the institute route with the given record as the reply, and returns
 * the api so that a test can inspect the calls it received.
 */
function open(record: InstituteRecord, params?: { id?: number | string }) {
  const api = fakeApi({ getInstituteData: ok({ status: 1, data: record }) });
  renderApp({ routes: [{ name: 'Institute', params }], api });
  return api;
}

beforeEach(() => openLinkMock.mockClear());

describe('InstituteScreen', () => {
  // The id must arrive as it was given: the text '3' is not turned into a number, and a missing
  // one is sent as 0.
  it.each([
    ['absent', undefined, 0],
    ['a number', { id: 3 }, 3],
    ['a text', { id: '3' }, '3'],
  ])('asks for the institute id given as %s', async (_name, params, sent) => {
    const api = open(institute, params);
    expect(await screen.findByText('Corvane Knowledge Academy')).toBeTruthy();
    expect(api.callsTo('getInstituteData')).toEqual([{ instituteId: sent }]);
  });

  it('opens a mail and the dialler from their rows and cuts the address at four lines', async () => {
    open(institute, { id: 1 });
    // Each link is named by what it shows, then by what it does.
    fireEvent.press(
      await screen.findByRole('link', { name: 'office@corvane.example, write an e-mail' }),
    );
    fireEvent.press(screen.getByRole('link', { name: '+91 484 400 1234, call' }));
    // The dialler link loses the blanks but keeps the leading plus, while the row still shows the
    // number as the server wrote it.
    expect(openLinkMock.mock.calls).toEqual([
      ['mailto:office@corvane.example'],
      ['tel:+914844001234'],
    ]);
    // The test renderer does no text layout, so the limit is checked as a prop and not by what is
    // visibly cut.
    expect(screen.getByTestId('institute.address.text').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByText('Corvane Knowledge Academy'));
    fireEvent.press(screen.getByText(' Powered by Corvane Academies '));
    // Still the two calls from the mail and phone rows: pressing the name or the footer opened
    // nothing.
    expect(openLinkMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['absent', {}],
    ['empty', { email: '', phone: ' ' }],
  ])('rows with mail and phone %s show no text and open nothing', async (_name, contact) => {
    open({ name: 'Quiet Institute', ...contact });
    await screen.findByText('Quiet Institute');
    expect(screen.getByTestId('institute.email.text')).toHaveTextContent('');
    // Nothing to open: no row poses as a link.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // The rows are still found by their testID, as plain views, so the presses have a target and
    // no handler.
    fireEvent.press(screen.getByTestId('institute.email'));
    fireEvent.press(screen.getByTestId('institute.phone'));
    expect(openLinkMock).not.toHaveBeenCalled();
  });

  it('escapes what would add recipients or fields to the mail link', async () => {
    open({ email: 'a@b.example?cc=x@y.example&body=hi' });
    fireEvent.press(await screen.findByText('a@b.example?cc=x@y.example&body=hi'));
    // The characters ?, = and & become %3F, %3D and %26 while @ stays, so the whole text remains
    // the recipient part and starts no cc or body field.
    expect(openLinkMock).toHaveBeenCalledWith('mailto:a@b.example%3Fcc%3Dx@y.example%26body%3Dhi');
  });

  it('shows two shimmering rows while the request runs', async () => {
    // The reply is held back until resolve is called, which keeps the page in its loading state
    // for the checks in between.
    const reply = deferred();
    renderApp({
      routes: [{ name: 'Institute' }],
      api: fakeApi({ getInstituteData: reply.reply }),
    });
    expect(screen.getByTestId('institute.loading').children).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Loading institute details' })).toBeTruthy();
    expect(screen.queryByTestId('institute.name')).toBeNull();
    reply.resolve(ok({ data: institute }));
    expect(await screen.findByTestId('institute.name')).toBeTruthy();
  });
});
