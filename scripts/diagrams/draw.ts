// SVG of the outlines and of the part pictures, in the palette of the app's icons: white panels
// with grey seams, tinted glass, dark tyres; a part picture is its panel painted in its group.
import { canvas, el, fmt, group, palette } from '../icons/style';
import type { Box, Pt } from './geometry';
import type { Kind } from './model';
import type { Outline, Row } from './views';

export const GROUPS = {
  M: { fill: palette.red, edge: '#a8372f', light: '#eea29c' },
  P: { fill: palette.amber, edge: '#b98a12', light: '#f9dc93' },
  N: { fill: palette.blue, edge: palette.blueDeep, light: palette.blueSoft },
} as const;
export type Group = keyof typeof GROUPS;

const SEAM = 0.8;
const TOP = '#e9edf4';
const STYLE: Record<Kind, { fill: string; stroke: string; width: number }> = {
  body: { fill: palette.white, stroke: palette.grey, width: SEAM },
  trim: { fill: '#eef0f3', stroke: palette.grey, width: SEAM },
  glass: { fill: palette.blueMist, stroke: palette.blueSoft, width: 0.6 },
  lamp: { fill: palette.blueHaze, stroke: palette.grey, width: 0.5 },
  rearLamp: { fill: '#f6cdc9', stroke: palette.grey, width: 0.5 },
  grille: { fill: '#c9cdd4', stroke: palette.grey, width: 0.5 },
  tyre: { fill: palette.greyDark, stroke: '#363a44', width: 0.6 },
  rim: { fill: '#c9ccd3', stroke: palette.grey, width: 0.6 },
};

const path = (pts: Pt[], closed = true) =>
  `M ${pts.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L ')}${closed ? ' Z' : ''}`;

const line = (pts: Pt[], colour: string) =>
  el('path', {
    d: path(pts, false),
    fill: 'none',
    stroke: colour,
    'stroke-width': 0.9,
    'stroke-linecap': 'round',
  });

export function outlineSvg(outline: Outline): string {
  const body = group(
    { 'stroke-linejoin': 'round' },
    ...outline.shapes.map((s) => {
      const st = STYLE[s.kind];
      return el('path', {
        d: path(s.pts),
        fill: s.top && s.kind === 'body' ? TOP : st.fill,
        stroke: st.stroke,
        'stroke-width': st.width,
      });
    }),
    ...outline.marks.map((m) => line(m.pts, palette.grey)),
  );
  return canvas(260, 170, body);
}

/** A part picture: the panel's own polygons inside the row's box; `light` is the blink frame. */
export function partSvg(row: Row, g: Group, light = false): string {
  const [l, t, w, h]: Box = row.box;
  const c = GROUPS[g];
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width: w,
      height: h,
      viewBox: `${fmt(l)} ${fmt(t)} ${fmt(w)} ${fmt(h)}`,
    },
    group(
      { 'stroke-linejoin': 'round' },
      ...row.shapes.map((s) =>
        el('path', {
          d: path(s.pts),
          fill: light ? c.light : c.fill,
          stroke: c.edge,
          'stroke-width': SEAM,
        }),
      ),
      ...row.marks.map((m) => line(m, c.edge)),
    ),
  );
}
