// The web app's icons, under public/icons/: those the manifest lists (192 and 512 pixels, and a
// maskable one for launchers that cut their own shape) and the one Safari puts on a home screen.
import type { NativePicture } from './native';
import { logo, maskableIcon, squareIcon } from './logo';

export const WEB_ICONS = 'public/icons';

export const webPictures: readonly NativePicture[] = [
  { path: `${WEB_ICONS}/icon-192.png`, width: 192, svg: logo },
  { path: `${WEB_ICONS}/icon-512.png`, width: 512, svg: logo },
  { path: `${WEB_ICONS}/maskable-512.png`, width: 512, svg: maskableIcon, opaque: true },
  { path: `${WEB_ICONS}/apple-touch-icon-180.png`, width: 180, svg: squareIcon, opaque: true },
];
