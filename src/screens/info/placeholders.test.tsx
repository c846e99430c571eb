/*
 * Checks the greeting and the coming soon screen inside the whole app: the text each one shows and
 * where its button leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeApi } from '@/test/doubles/api';
import { renderApp } from '@/test/renderApp';

jest.mock('@/screens/home/HomeScreen', () => jest.requireActual('@/test/doubles/screen').default);
jest.mock('@/screens/home/StudentMenu', () => () => null);

describe('placeholder screens', () => {
  // Without params the greeting keeps its first word and leaves the name empty.
  it.each([
    ['a name', { name: 'Asha' }, 'Hello Asha'],
    ['no name', undefined, 'Hello '],
  ])('the greeting with %s leads home', (_name, params, text) => {
    const { navigationRef } = renderApp({
      routes: [{ name: 'Drawer' }, { name: 'Profile', params }],
      api: fakeApi(),
    });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to home screen' }));
    // The current route is the innermost focused one, so with Drawer back on top the name is that
    // of the screen inside it, Home.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('coming soon shows its title in capitals and goes back', () => {
    const { navigationRef } = renderApp({
      routes: [{ name: 'Drawer' }, { name: 'CommingSoon' }],
      api: fakeApi(),
    });
    expect(screen.getByText('COMMING SOON')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
