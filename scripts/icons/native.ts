// The phones' launcher icons and splash screens, by path in the repository and size in pixels.
import { adaptiveForeground, logo, roundIcon, splash, squareIcon } from './logo';

export interface NativePicture {
  path: string;
  width: number;
  svg: () => string;
  /** Written without an alpha channel, as the App Store requires of icons. */
  opaque?: boolean;
}

const RES = 'android/app/src/main/res';

// Android density buckets: launcher icons are 48 dp, adaptive foregrounds 108 dp.
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// Splash sizes of the Android template, portrait; landscape swaps them.
const SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const android: NativePicture[] = DENSITIES.flatMap(([density, factor]) => {
  const [w, h] = SPLASH[density];
  return [
    { path: `${RES}/mipmap-${density}/ic_launcher.png`, width: 48 * factor, svg: logo },
    { path: `${RES}/mipmap-${density}/ic_launcher_round.png`, width: 48 * factor, svg: roundIcon },
    {
      path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * factor,
      svg: adaptiveForeground,
    },
    { path: `${RES}/drawable-port-${density}/splash.png`, width: w, svg: () => splash(w, h) },
    { path: `${RES}/drawable-land-${density}/splash.png`, width: h, svg: () => splash(h, w) },
  ];
});

const IOS = 'ios/App/App/Assets.xcassets';

export const nativePictures: readonly NativePicture[] = [
  ...android,
  { path: `${RES}/drawable/splash.png`, width: 480, svg: () => splash(480, 320) },
  {
    path: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    svg: squareIcon,
    opaque: true,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    path: `${IOS}/Splash.imageset/${file}`,
    width: 2732,
    svg: () => splash(2732, 2732),
  })),
];
