import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

export interface SplashOptions {
  /** The logo at 1x, 2x and 3x, as the app's own pictures come. */
  image: string;
  backgroundColor: string;
}

const DRAWABLE = 'splashscreen';
const LOGO = 'splashscreen_logo';
/** Density folder and the copy of the picture drawn for it; the phone scales the nearest one. */
const DENSITIES: [string, string][] = [
  ['drawable-mdpi', ''],
  ['drawable-xhdpi', '@2x'],
  ['drawable-xxhdpi', '@3x'],
];
const ALL_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) => `drawable-${d}`);

const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}"/>
  </item>
</layer-list>
`;

/**
 * The template's launch screen stretches Expo's logo over the window. Ours centres the app's
 * logo on the header colour until the first screen is drawn.
 */
export const withSplash: ConfigPlugin<SplashOptions> = (config, { image, backgroundColor }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${DRAWABLE}`,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const base = path.resolve(mod.modRequest.projectRoot, image).replace(/\.png$/, '');
      // The template's logo sits in every density folder: none of it may stay.
      for (const folder of ALL_DENSITIES)
        fs.rmSync(path.join(res, folder, `${LOGO}.png`), { force: true });
      for (const [folder, suffix] of DENSITIES) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.copyFileSync(`${base}${suffix}.png`, path.join(res, folder, `${LOGO}.png`));
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${DRAWABLE}.xml`), LAYERS);
      return mod;
    },
  ]);
};
