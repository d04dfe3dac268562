// The two larger pictures: the start page scene and the Me tab banner.
import { carSide, LINE_CAR, REAR_DOOR, SOLID_CAR } from './car';
import { contact, gauge, LINE_DEVICE, phone, SOLID_DEVICE, SOLID_PHONE, waves } from './gauge';
import { d, canvas, el, group, line, palette } from './style';

/**
 * Composes the car, gauge and phone drawings into two SVG scenes. Each scene derives the probe
 * point from the car's own offset and scale, then uses it for both the ripples and the gauge,
 * whose tip is its origin, so these follow when the car moves. The phone, the dashed arc and the
 * backgrounds have fixed coordinates and must be moved by hand. SVG applies the transforms in
 * place from right to left, so a drawing is scaled, then rotated about its origin, then shifted in
 * picture units.
 */
function place(x: number, y: number, scale: number, angle = 0): string {
  return `translate(${x} ${y}) rotate(${angle}) scale(${scale})`;
}

/** Start page, 300 × 200 points: a car, the gauge on its rear door, the phone beside it. */
export function homeDisplay(): string {
  const carX = 8;
  const carY = 80;
  const carScale = 0.52;
  // REAR_DOOR is in car units, so it takes the car's scale and offset: x is 8 + 226 × 0.52 =
  // 125.52, y is 80 + 88 × 0.52 = 125.76.
  const tipX = carX + REAR_DOOR[0] * carScale;
  const tipY = carY + REAR_DOOR[1] * carScale;
  // 80 + 154 × 0.52 = 160.08, which is also where the phone ends (70 + 90 = 160), so a change to
  // carY or carScale parts the two.
  const ground = carY + 154 * carScale;
  return canvas(
    300,
    200,
    group(
      {},
      el('rect', { width: 300, height: 200, fill: palette.blueHaze }),
      el('circle', { cx: 118, cy: 112, r: 86, fill: palette.blueMist, opacity: 0.55 }),
      el('circle', { cx: 262, cy: 44, r: 30, fill: palette.blueMist, opacity: 0.5 }),
      el('ellipse', { cx: carX + 104, cy: ground + 1, rx: 100, ry: 5, fill: palette.blueMist }),
      el('path', {
        d: d('M', 14, ground + 1, 'H', 286),
        ...line(palette.blueSoft, 1.2),
        opacity: 0.6,
      }),
      group({ transform: place(carX, carY, carScale) }, carSide(SOLID_CAR)),
      el('path', {
        d: 'M 184 98 Q 206 70 232 96',
        ...line(palette.blue, 1.6),
        'stroke-dasharray': '3 4.5',
        opacity: 0.55,
      }),
      waves(229, 100, palette.blue, 0.6),
      contact(tipX, tipY, palette.blue, 0.8),
      group({ transform: place(tipX, tipY, 0.74, -108) }, gauge(SOLID_DEVICE)),
      phone(240, 70, 46, 90, SOLID_PHONE),
    ),
  );
}

/** Me tab header, 375 × 150 points: blue gradient, car and gauge in white lines, no text. */
export function meWelcome(): string {
  const defs = [
    el(
      'linearGradient',
      { id: 'sky', x1: 0, y1: 0, x2: 1, y2: 1 },
      el('stop', { offset: 0, 'stop-color': palette.blue }),
      el('stop', { offset: 1, 'stop-color': palette.blueDeep }),
    ),
  ].join('');
  const carX = 168;
  const carY = 44;
  const carScale = 0.46;
  // Here the tip is at about (271.96, 84.48). The gauge's turn of -108 degrees points its body
  // right and slightly up, and the waves, offset by 52 and -20, sit just past its far end.
  const tipX = carX + REAR_DOOR[0] * carScale;
  const tipY = carY + REAR_DOOR[1] * carScale;
  // Radii grow 70, 92, 114, 136 while opacity falls 0.1, 0.08, 0.06, 0.04. The centre, y 170, is
  // below the 150-point picture, so just the upper arcs show.
  const layers = [0, 1, 2, 3].map((i) =>
    el('circle', {
      cx: 40,
      cy: 170,
      r: 70 + i * 22,
      ...line(palette.white, 10),
      opacity: 0.1 - i * 0.02,
    }),
  );
  return canvas(
    375,
    150,
    group(
      {},
      el('rect', { width: 375, height: 150, fill: 'url(#sky)' }),
      ...layers,
      el('circle', { cx: 330, cy: 18, r: 46, fill: palette.white, opacity: 0.07 }),
      el('circle', { cx: 250, cy: 140, r: 60, fill: palette.white, opacity: 0.06 }),
      el('path', { d: 'M 150 116 H 366', ...line(palette.white, 1.4), opacity: 0.35 }),
      group({ transform: place(carX, carY, carScale), opacity: 0.9 }, carSide(LINE_CAR)),
      contact(tipX, tipY, palette.white, 0.7),
      group({ transform: place(tipX, tipY, 0.66, -108) }, gauge(LINE_DEVICE)),
      waves(tipX + 52, tipY - 20, palette.white, 0.8),
    ),
    defs,
  );
}
