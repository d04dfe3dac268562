// Renders the app's pictures from their vector sources into public/static/. The PNGs are
// committed, so the app never needs the renderer; rerunning gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './icons';
import { SCALE } from './icons/style';

const target = new URL('../public/static/', import.meta.url);
mkdirSync(target, { recursive: true });

for (const picture of pictures) {
  const svg = picture.svg();
  // No fonts are loaded, so any text would silently vanish; letters are drawn as paths instead.
  if (svg.includes('<text')) throw new Error(`${picture.file}: draw letters as paths`);
  const image = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  const png = image.asPng();
  writeFileSync(new URL(picture.file, target), png);
  console.log(`${picture.file} ${image.width}×${image.height} ${png.length} bytes`);
}
