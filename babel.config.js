// Release bundles carry no console output: messages of the app and its libraries would end up in
// the phone's log, where other apps and bug reports can read them. Test builds that watch the
// console for leaked secrets keep it with CORVANE_KEEP_CONSOLE=1.
const { releaseRefusal } = require('./scripts/build-settings');

module.exports = function babelConfig(api) {
  const release = api.env('production');
  const keepConsole = process.env.CORVANE_KEEP_CONSOLE === '1';
  const platform = api.caller((caller) => caller?.platform);
  // A phone release without a usable server address would stop at launch: refuse to bundle it.
  const refusal = release && (platform === 'android' || platform === 'ios') && releaseRefusal();
  api.cache.using(() => `${release}:${keepConsole}:${platform}:${refusal}`);
  if (refusal) throw new Error(refusal);
  return {
    presets: ['babel-preset-expo'],
    plugins: release && !keepConsole ? ['transform-remove-console'] : [],
  };
};
