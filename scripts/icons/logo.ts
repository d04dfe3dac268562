// The app logo, 120 points: a blue rounded badge, a white probe resting on layered paint arcs.
import { d, canvas, el, group, line, palette } from './style';

const SIZE = 120;

export function logo(): string {
  const defs = [
    el(
      'linearGradient',
      { id: 'badge', x1: 0, y1: 0, x2: 0, y2: 1 },
      el('stop', { offset: 0, 'stop-color': palette.blue }),
      el('stop', { offset: 1, 'stop-color': palette.blueDeep }),
    ),
    el('clipPath', { id: 'inside' }, el('rect', { x: 6, y: 6, width: 108, height: 108, rx: 26 })),
  ].join('');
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
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      el('rect', { x: 6, y: 6, width: 108, height: 108, rx: 26, fill: 'url(#badge)' }),
      group({ 'clip-path': 'url(#inside)' }, ...layers),
      probe,
    ),
    defs,
  );
}
