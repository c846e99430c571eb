// Release bundles carry no console output: messages of the app and its libraries would end up in
// the phone's log, where other apps and bug reports can read them. Test builds that watch the
// console for leaked secrets keep it with CORVANE_KEEP_CONSOLE=1.
module.exports = function babelConfig(api) {
  const release = api.env('production');
  const keepConsole = process.env.CORVANE_KEEP_CONSOLE === '1';
  api.cache.using(() => `${release}:${keepConsole}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: release && !keepConsole ? ['transform-remove-console'] : [],
  };
};
