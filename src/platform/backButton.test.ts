/*
 * Drives the Android back adapter by emitting the hardware event and recording which listeners are
 * asked, in what order. The exitApp spy shows when a press went unclaimed, and stops the real
 * call.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { addBackListener, exitApp } from './backButton';

// Makes the test run the real adapter even where a mock of it has been registered.
jest.unmock('./backButton');
// Android sends "hardwareBackPress"; when no listener takes the press, React Native's own
// handler hands it back to the activity (which closes the app) through `exitApp`.
const handBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

const pressHardwareBack = () => DeviceEventEmitter.emit('hardwareBackPress');

let removals: (() => void)[] = [];
function listen(answer: boolean, calls: string[], name: string) {
  const remove = addBackListener(() => {
    calls.push(name);
    return answer;
  });
  // Kept so afterEach can unsubscribe it; a listener left behind would answer presses in later
  // tests.
  removals.push(remove);
  return remove;
}

afterEach(() => {
  removals.forEach((remove) => remove());
  removals = [];
  handBack.mockClear();
});

describe('hardware back button on Android', () => {
  it('asks the newest listener first and stops at the one that takes the press', () => {
    const calls: string[] = [];
    listen(true, calls, 'navigator');
    listen(true, calls, 'screen');
    listen(false, calls, 'popup');

    // Asked newest first: popup declines with false, screen takes the press with true, so
    // navigator is not reached.
    pressHardwareBack();

    expect(calls).toEqual(['popup', 'screen']);
    expect(handBack).not.toHaveBeenCalled();
  });

  it('hands a press that no listener takes back to the phone', () => {
    const calls: string[] = [];
    listen(false, calls, 'navigator');
    listen(false, calls, 'screen');

    pressHardwareBack();

    expect(calls).toEqual(['screen', 'navigator']);
    expect(handBack).toHaveBeenCalledTimes(1);
  });

  it('asks a removed listener no more, and removing it twice touches no other', () => {
    const calls: string[] = [];
    listen(false, calls, 'navigator');
    const removeScreen = listen(true, calls, 'screen');

    removeScreen();
    // The second call must do nothing: navigator still has to be asked below, and the unclaimed
    // press handed back once.
    removeScreen();
    pressHardwareBack();

    expect(calls).toEqual(['navigator']);
    expect(handBack).toHaveBeenCalledTimes(1);
  });

  it('closes the app through the default back handling', () => {
    exitApp();
    expect(handBack).toHaveBeenCalledTimes(1);
  });
});
