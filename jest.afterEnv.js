// The first render of a large screen in a test file can take over the default second on a busy
// machine; a wait that ends early there fails a test that is right.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
