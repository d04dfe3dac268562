// The car drawings: a side view for the banners (400 × 160 units, front to the left, wheels on
// the ground line y = 154) and a front view for the vehicle icon on the 24-point grid.
import { el, group, line, palette, tint } from './style';

/**
 * Builds SVG text for the car from fixed path data, with colours, line width and the marker switch
 * taken from a CarLook, so every look shares one geometry. carSide paints from back to front,
 * since later SVG elements cover earlier ones: body and glass, then seams and small parts, then
 * wheels, then markers. Finer details use fractions of look.width, so one number sets the weight
 * of the whole side view. carFront stands apart and needs just a colour.
 */
const WHEELS: readonly [number, number][] = [
  [95, 124],
  [305, 124],
];
/**
 * Wheel centres lie at y 124, so a radius of 30 puts the tyres on the ground line: 124 + 30 = 154.
 */
const TYRE = 30;

/** The point on the rear door, in car units, where the banners put the probe. */
export const REAR_DOOR: [number, number] = [226, 88];

/**
 * The two arcs of radius 40 are the wheel arches. They span x 345 to 265 and 135 to 55 at y 124,
 * so their centres are the WHEELS points at 305 and 95, with 10 units of space around each tyre.
 * Moving a wheel means moving its arch too.
 */
const BODY =
  'M 20 124 L 16 106 Q 14 92 26 84 Q 44 72 92 66 L 112 50 Q 132 32 162 29 L 210 29 Q 232 31 250 46 L 276 66 Q 340 70 372 78 Q 384 84 384 96 L 382 116 Q 380 124 372 124 L 345 124 A 40 40 0 0 0 265 124 L 135 124 A 40 40 0 0 0 55 124 Z';

const FRONT_WINDOW = 'M 126 62 L 140 45 Q 151 36 168 35 L 196 35 V 62 Z';
const REAR_WINDOW = 'M 204 62 V 35 L 212 35 Q 230 37 244 49 L 256 62 Z';

/**
 * The seam at x 200 runs down the middle of the pillar between the windows, which end at 196 and
 * start at 204.
 */
const SEAMS = [
  'M 126 64 Q 135 90 138 122',
  'M 200 35 V 122',
  'M 258 64 Q 262 96 262 122',
  'M 138 122 H 262',
];

export interface CarLook {
  outline: string;
  width: number;
  body: string;
  glass: string;
  tyre: string;
  rim: string;
  /** Coloured reading markers on a few parts, as the app shows them. */
  markers: boolean;
}

export const SOLID_CAR: CarLook = {
  outline: palette.blue,
  width: 3.4,
  body: palette.white,
  glass: palette.blueMist,
  tyre: palette.greyDark,
  rim: palette.empty,
  markers: true,
};

/** White lines only, for blue backgrounds. */
export const LINE_CAR: CarLook = {
  outline: palette.white,
  width: 3.4,
  body: 'none',
  glass: 'none',
  tyre: 'none',
  rim: 'none',
  markers: false,
};

/**
 * The tyre value alone picks the mode: 'none' strokes tyre and rim in the outline colour and fills
 * the hub with it, otherwise all three circles are plain fills.
 */
function wheel(cx: number, cy: number, look: CarLook): string {
  const lineOnly = look.tyre === 'none';
  return group(
    {},
    el('circle', {
      cx,
      cy,
      r: TYRE,
      fill: look.tyre,
      ...(lineOnly ? { stroke: look.outline, 'stroke-width': look.width } : {}),
    }),
    el('circle', {
      cx,
      cy,
      r: 17,
      fill: look.rim,
      ...(lineOnly ? { stroke: look.outline, 'stroke-width': look.width * 0.8 } : {}),
    }),
    el('circle', { cx, cy, r: 5, fill: lineOnly ? look.outline : palette.grey }),
  );
}

function marker(cx: number, cy: number, colour: string): string {
  return el('circle', { cx, cy, r: 6, fill: colour, stroke: palette.white, 'stroke-width': 2.4 });
}

/**
 * In each part that has a fill, the fill comes after the spread of line(), which itself sets fill
 * to 'none'; the other order would leave the shape empty.
 */
export function carSide(look: CarLook): string {
  const seam = line(look.outline, look.width * 0.6);
  return group(
    {},
    el('path', { d: BODY, ...line(look.outline, look.width), fill: look.body }),
    el('path', { d: FRONT_WINDOW, ...line(look.outline, look.width * 0.8), fill: look.glass }),
    el('path', { d: REAR_WINDOW, ...line(look.outline, look.width * 0.8), fill: look.glass }),
    ...SEAMS.map((s) => el('path', { d: s, ...seam })),
    el('path', {
      d: 'M 30 94 Q 200 84 378 92',
      ...line(look.outline, look.width * 0.4),
      opacity: 0.5,
    }),
    el('rect', { x: 180, y: 72, width: 13, height: 3.6, rx: 1.8, fill: look.outline }),
    el('rect', { x: 240, y: 72, width: 13, height: 3.6, rx: 1.8, fill: look.outline }),
    el('path', {
      d: 'M 20 92 Q 28 84 46 81 L 44 90 Q 30 92 20 92 Z',
      ...line(look.outline, look.width * 0.6),
      fill: look.glass,
    }),
    el('path', {
      d: 'M 383 86 L 370 84 L 370 94 L 384 95',
      ...line(look.outline, look.width * 0.6),
    }),
    el('path', {
      d: 'M 118 56 Q 108 56 110 64 L 122 63 Z',
      ...line(look.outline, look.width * 0.6),
      fill: look.body,
    }),
    ...WHEELS.map(([x, y]) => wheel(x, y, look)),
    ...(look.markers
      ? [
          marker(64, 76, palette.blue),
          marker(170, 104, palette.blue),
          marker(330, 100, palette.amber),
        ]
      : []),
  );
}

/** Front view on the 24-point grid: roof, windscreen, lamps, grille and the two tyres. */
export function carFront(colour: string): string {
  // This path is painted twice: first as a tint, then as an outline after the tyres, so the line
  // along y 17.5 covers their upper edge.
  const body =
    'M 3.5 17.5 V 13.2 Q 3.5 11.8 4.6 11.2 L 6.4 6.4 Q 7 5 8.6 5 H 15.4 Q 17 5 17.6 6.4 L 19.4 11.2 Q 20.5 11.8 20.5 13.2 V 17.5 Z';
  return group(
    {},
    el('path', { d: body, ...tint(colour) }),
    el('path', {
      d: 'M 5.5 17.5 V 19.6 H 8 V 17.5',
      ...line(colour),
      fill: colour,
    }),
    el('path', {
      d: 'M 16 17.5 V 19.6 H 18.5 V 17.5',
      ...line(colour),
      fill: colour,
    }),
    el('path', { d: body, ...line(colour) }),
    el('path', { d: 'M 5.4 11 H 18.6', ...line(colour) }),
    el('circle', { cx: 7, cy: 14.3, r: 1.3, fill: colour }),
    el('circle', { cx: 17, cy: 14.3, r: 1.3, fill: colour }),
    el('path', { d: 'M 10 14.6 H 14', ...line(colour) }),
  );
}
