const { afterEach, beforeEach, jest } = require('@jest/globals');
const { format } = require('util');

// A screen left mounted when its test ends keeps working: a list's batched cell update or a late
// reply would then land after the test, outside act. Unmount at once, before the library's own
// cleanup yields to the event loop (it must stay registered after this one).
// Each unmount starts at once inside its own act; they are awaited one after another.
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());

// The first render of a large screen in a test file can take over the default second on a busy
// machine; a wait that ends early there fails a test that is right.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });

// An error React or a library logs (an act(...) warning, an update after unmount, a state change
// during render) is a fault of the screen or of the test, so it fails the test that printed it.
// A test that expects one gives console.error its own implementation.
let printed = [];
let errorSpy;

beforeEach(() => {
  printed = [];
  errorSpy = jest.spyOn(console, 'error').mockImplementation((...args) => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const where = (new Error().stack ?? '').split('\n').slice(2).join('\n');
    Error.stackTraceLimit = limit;
    printed.push(`${format(...args)}\n${where}`);
  });
});

afterEach(() => {
  const errors = printed;
  printed = [];
  errorSpy.mockRestore();
  if (errors.length > 0) {
    throw new Error(`console.error was called:\n${errors.join('\n---\n')}`);
  }
});
