import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/**
 * The light form of a DayNight theme of the families Android projects start from. A parent that
 * is not listed stops prebuild: guessing could leave the dialogs dark again.
 */
export function lightThemeParent(parent: string): string {
  if (/^Theme\.(AppCompat|MaterialComponents|Material3)\.Light(\.|$)/.test(parent)) return parent;
  const light = parent.replace(
    /^Theme\.(AppCompat|MaterialComponents|Material3)\.DayNight(?=\.|$)/,
    'Theme.$1.Light',
  );
  if (light === parent) {
    throw new Error(`AppTheme's parent ${parent} has no light form that withLightTheme knows`);
  }
  return light;
}

/**
 * `userInterfaceStyle: light` makes React Native draw light; the activity's theme must agree, or
 * native dialogs and pickers follow the phone's dark mode.
 */
export const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    const appTheme = mod.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme?.$.parent) throw new Error('styles.xml has no AppTheme with a parent');
    appTheme.$.parent = lightThemeParent(appTheme.$.parent);
    return mod;
  });
