// One renderer setting for every diagram picture, so a check can draw a picture again exactly.
import { Resvg } from '@resvg/resvg-js';

// Phones show the 260 x 170 diagram at two or three device pixels per point.
const SCALE = 3;

/** `crisp` leaves edges unsmoothed: the blink frames are GIFs, which have no partial alpha. */
export function render(svg: string, crisp = false) {
  return new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { loadSystemFonts: false },
    shapeRendering: crisp ? 0 : 2,
    logLevel: 'error',
  }).render();
}
