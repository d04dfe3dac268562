// Renders the app's pictures from their vector sources into public/static/, the phones' launcher
// icons and splash screens into the native projects, and the web app's icons into public/icons/.
// The PNGs are committed, so the app never needs the renderer; rerunning gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './icons';
import { nativePictures } from './icons/native';
import { opaquePng } from './icons/opaquePng';
import { SCALE } from './icons/style';
import { WEB_ICONS, webPictures } from './icons/web';

const target = new URL('../public/static/', import.meta.url);
mkdirSync(target, { recursive: true });

function render(
  name: string,
  svg: string,
  fitTo: { mode: 'zoom' | 'width'; value: number },
  opaque = false,
) {
  // No fonts are loaded, so any text would silently vanish; letters are drawn as paths instead.
  if (svg.includes('<text')) throw new Error(`${name}: draw letters as paths`);
  const image = new Resvg(svg, {
    fitTo,
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  const png = opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng();
  console.log(`${name} ${image.width}×${image.height} ${png.length} bytes`);
  return png;
}

for (const picture of pictures) {
  const png = render(picture.file, picture.svg(), { mode: 'zoom', value: SCALE });
  writeFileSync(new URL(picture.file, target), png);
}

const root = new URL('../', import.meta.url);
mkdirSync(new URL(`${WEB_ICONS}/`, root), { recursive: true });
for (const picture of [...nativePictures, ...webPictures]) {
  const fit = { mode: 'width', value: picture.width } as const;
  const png = render(picture.path, picture.svg(), fit, picture.opaque);
  writeFileSync(new URL(picture.path, root), png);
}
