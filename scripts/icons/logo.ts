// The app logo, 120 points: a blue rounded badge, a white probe resting on layered paint arcs.
// The same art, without the badge's corners, makes the phones' launcher icons and splash.
import { d, canvas, el, fmt, group, line, palette } from './style';

const SIZE = 120;

const gradient = el(
  'linearGradient',
  { id: 'badge', x1: 0, y1: 0, x2: 0, y2: 1 },
  el('stop', { offset: 0, 'stop-color': palette.blue }),
  el('stop', { offset: 1, 'stop-color': palette.blueDeep }),
);

/** Probe and paint arcs on the 120-point grid, clipped to the clip path `clip`. */
function art(clip: string): string {
  // Top layer solid, the ones beneath fainter: the coating over the panel the gauge measures.
  const layers = [
    { r: 50, opacity: 1 },
    { r: 62, opacity: 0.55 },
    { r: 74, opacity: 0.3 },
  ].map(({ r, opacity }) =>
    el('path', {
      d: d('M', 60 - r, 134, 'A', r, r, 0, 0, 1, 60 + r, 134),
      ...line(palette.white, 8),
      opacity,
    }),
  );
  const probe = group(
    {},
    el('rect', { x: 47, y: 14, width: 26, height: 36, rx: 9, fill: palette.white }),
    el('rect', { x: 52, y: 21, width: 16, height: 10, rx: 2.5, fill: palette.blue }),
    el('path', { d: 'M 51 49 H 69 L 64 60 H 56 Z', fill: palette.white }),
    el('circle', { cx: 60, cy: 40, r: 4, fill: palette.blue }),
    el('rect', { x: 57, y: 58, width: 6, height: 22, rx: 2, fill: palette.white }),
  );
  return group({}, group({ 'clip-path': `url(#${clip})` }, ...layers), probe);
}

const inside = el(
  'clipPath',
  { id: 'inside' },
  el('rect', { x: 6, y: 6, width: 108, height: 108, rx: 26 }),
);

function badge(): string {
  return group(
    {},
    el('rect', { x: 6, y: 6, width: 108, height: 108, rx: 26, fill: 'url(#badge)' }),
    art('inside'),
  );
}

export function logo(): string {
  return canvas(SIZE, SIZE, badge(), gradient + inside);
}

/** The badge's gradient to every edge under the art, clipped by a square named `clip`. */
function fullBleed(clip: string, place?: string): string {
  const defs = [
    gradient,
    el('clipPath', { id: clip }, el('rect', { x: 0, y: 0, width: SIZE, height: SIZE })),
  ].join('');
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      el('rect', { x: 0, y: 0, width: SIZE, height: SIZE, fill: 'url(#badge)' }),
      place === undefined ? art(clip) : group({ transform: place }, art(clip)),
    ),
    defs,
  );
}

/** Square and opaque, corners left to the phone (iOS rounds them itself). */
export function squareIcon(): string {
  return fullBleed('all');
}

/** The round launcher icon of older Android launchers. */
export function roundIcon(): string {
  const defs = [
    gradient,
    el('clipPath', { id: 'disc' }, el('circle', { cx: 60, cy: 60, r: 54 })),
  ].join('');
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      el('circle', { cx: 60, cy: 60, r: 54, fill: 'url(#badge)' }),
      group({ transform: 'translate(15 12) scale(0.75)' }, art('disc')),
    ),
    defs,
  );
}

/**
 * Foreground of Android's adaptive icon: 108 points of which the launcher shows the middle 72,
 * so the art sits in that square over the plain blue background colour.
 */
export function adaptiveForeground(): string {
  const defs = el(
    'clipPath',
    { id: 'safe' },
    el('rect', { x: 0, y: 0, width: SIZE, height: SIZE }),
  );
  return canvas(108, 108, group({ transform: 'translate(18 18) scale(0.6)' }, art('safe')), defs);
}

/**
 * Maskable icon of the web app: the badge's gradient to every edge, the art within the circle
 * of 80 % that every launcher's mask keeps.
 */
export function maskableIcon(): string {
  return fullBleed('mask', 'translate(26.4 22.5) scale(0.56)');
}

/** White splash screen of `width` x `height` points with the badge in its middle. */
export function splash(width: number, height: number): string {
  const side = Math.min(width, height) * 0.3;
  const at = `translate(${fmt((width - side) / 2)} ${fmt((height - side) / 2)})`;
  return canvas(
    width,
    height,
    group(
      {},
      el('rect', { x: 0, y: 0, width, height, fill: palette.white }),
      group({ transform: `${at} scale(${fmt(side / SIZE)})` }, badge()),
    ),
    gradient + inside,
  );
}
