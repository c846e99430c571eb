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
const SYSTEM_ICON = 'splashscreen_icon';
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
 * Android 12 and later draw their own splash first: a square icon masked to the central circle
 * (two thirds of its side) on a background colour. The logo is wide, so it is inset to a
 * rectangle whose corners stay inside that circle, at any size the phone draws the icon.
 */
export function systemSplashIcon(width: number, height: number): string {
  const diagonal = 0.64; // of the side; the circle's diameter is 0.667
  const w = diagonal / Math.hypot(1, height / width);
  const h = (w * height) / width;
  const inset = (share: number) => `${(((1 - share) / 2) * 100).toFixed(1)}%`;
  return `<?xml version="1.0" encoding="utf-8"?>
<inset xmlns:android="http://schemas.android.com/apk/res/android"
  android:drawable="@drawable/${LOGO}"
  android:insetLeft="${inset(w)}" android:insetRight="${inset(w)}"
  android:insetTop="${inset(h)}" android:insetBottom="${inset(h)}"/>
`;
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(0, 24);
  if (header.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is not a PNG`);
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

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
    // The system splash's attributes exist from Android 12 on; older phones skip them.
    const items: [string, string, string?][] = [
      ['android:windowBackground', `@drawable/${DRAWABLE}`],
      ['android:windowSplashScreenBackground', '@color/splashscreen_background', '31'],
      ['android:windowSplashScreenAnimatedIcon', `@drawable/${SYSTEM_ICON}`, '31'],
    ];
    for (const [name, value, targetApi] of items) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
        name,
        value,
        targetApi,
      });
    }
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
      fs.writeFileSync(
        path.join(res, 'drawable', `${SYSTEM_ICON}.xml`),
        systemSplashIcon(...pngSize(`${base}.png`)),
      );
      return mod;
    },
  ]);
};
