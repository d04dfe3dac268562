// SVG of the outlines and of one part picture, in the palette of the app's icons.
import { canvas, el, fmt, group } from '../icons/style';
import type { Pt } from './model';
import type { Box, View } from './views';

export const GROUPS = {
  M: { fill: '#dc5047', edge: '#a8372f' },
  P: { fill: '#f4bf36', edge: '#b98a12' },
  N: { fill: '#3166f0', edge: '#1e49c4' },
} as const;
export type Group = keyof typeof GROUPS;

const path = (pts: Pt[]) => `M ${pts.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L ')} Z`;

export function outlineSvg(outline: View['outlines'][number]): string {
  const body = group(
    { 'stroke-linejoin': 'round' },
    ...outline.wheels.map((w) =>
      el('path', { d: path(w), fill: '#4b515e', stroke: '#8a8f99', 'stroke-width': 2 }),
    ),
    ...outline.panels.map((p) =>
      el('path', { d: path(p), fill: '#ffffff', stroke: '#8a8f99', 'stroke-width': 1.2 }),
    ),
    ...outline.glass.map((g) =>
      el('path', { d: path(g), fill: '#dbe5fd', stroke: '#8fb0f7', 'stroke-width': 0.8 }),
    ),
  );
  return canvas(260, 170, body);
}

/** A part picture: the part's polygon inside its own box; `dim` is the blink frame. */
export function partSvg(points: Pt[], box: Box, g: Group, dim = false): string {
  const [l, t, w, h] = box;
  const c = GROUPS[g];
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: w,
      height: h,
      viewBox: `${fmt(l)} ${fmt(t)} ${fmt(w)} ${fmt(h)}`,
    },
    el('path', {
      d: path(points),
      fill: c.fill,
      'fill-opacity': dim ? 0.3 : 0.9,
      stroke: c.edge,
      'stroke-width': 1,
      'stroke-linejoin': 'round',
    }),
  );
}
