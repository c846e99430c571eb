require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    currentTime: 0,
    duration: 0,
    volume: 1,
    loop: false,
    playing: false,
    status: 'idle',
  });
  return {
    useVideoPlayer: jest.fn(() => player()),
    createVideoPlayer: jest.fn(() => player()),
    VideoView: (props) => React.createElement(View, { testID: props.testID ?? 'video-view' }),
  };
});

// The phone build carries the icon fonts inside it, so an icon draws at once there; without this
// every test file's first icon would load its font and update after the test had moved on.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Phone capabilities are swapped for fakes that tests can drive.
jest.mock('./src/platform/backButton', () => require('./src/test/doubles/backButton'));
jest.mock('./src/platform/appState', () => require('./src/test/doubles/appState'));
jest.mock('./src/platform/dialog', () => require('./src/test/doubles/dialog'));
jest.mock('./src/platform/messaging', () => require('./src/test/doubles/messaging'));
jest.mock('./src/platform/secureStore', () => require('./src/test/doubles/secureStore'));
jest.mock('./src/platform/links', () => {
  const actual = jest.requireActual('./src/platform/links');
  return {
    ...actual,
    openLink: jest.fn(async (address) => actual.safeLinkTarget(address) !== null),
  };
});
jest.mock('./src/platform/camera', () => require('./src/test/doubles/camera'));
jest.mock('react-native-keyboard-controller', () => ({
  ...require('react-native-keyboard-controller/jest'),
  KeyboardEvents: require('./src/test/doubles/keyboard').KeyboardEvents,
}));
jest.mock('./src/platform/draftFiles', () => require('./src/test/doubles/draftFiles'));
jest.mock('./src/platform/keepAwake', () => require('./src/test/doubles/keepAwake'));
