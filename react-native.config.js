// The shimmer library names react-native-linear-gradient as a peer; the app hands it
// expo-linear-gradient instead, so the second native gradient stays out of the Android build.
module.exports = {
  dependencies: {
    'react-native-linear-gradient': { platforms: { android: null, ios: null } },
  },
};
