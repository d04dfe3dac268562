// Tab bar glyphs on a 24-point grid: grey outlines when idle, blue with tinted fills when selected.
import { d, canvas, el, group, line, palette, polar, tint } from './style';

/**
 * Draws four tab glyphs, each in two states from the same geometry. The state picks the one colour
 * through colourOf and decides whether accent keeps a shape or drops it. Main outlines are drawn
 * in both states, so a glyph keeps its place when its tab is selected.
 */
export type TabState = 'normal' | 'pressed';

const SIZE = 24;

function colourOf(state: TabState): string {
  return state === 'pressed' ? palette.blue : palette.grey;
}

/** Selected tabs get their accents; idle tabs stay outlines only. */
function accent(state: TabState, shape: string): string {
  // An empty string is harmless as a child, because el simply joins its children. The caller
  // builds the shape in either state.
  return state === 'pressed' ? shape : '';
}

export function home(state: TabState): string {
  const c = colourOf(state);
  // The walls stay open at the top, where the roof line covers the gap; body is the closed version
  // used for the tint.
  const walls = 'M 5.5 10 V 19 Q 5.5 20.5 7 20.5 H 17 Q 18.5 20.5 18.5 19 V 10';
  const body = 'M 5.5 10 L 12 4.6 L 18.5 10 V 20.5 H 5.5 Z';
  const door = 'M 10 20.5 V 15.6 Q 10 14.5 11.1 14.5 H 12.9 Q 14 14.5 14 15.6 V 20.5';
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      accent(state, el('path', { d: body, ...tint(c) })),
      accent(state, el('path', { d: door + ' Z', fill: c })),
      el('path', { d: walls, ...line(c) }),
      el('path', { d: 'M 3 11.6 L 12 3.8 L 21 11.6', ...line(c) }),
      el('path', { d: door, ...line(c) }),
    ),
  );
}

export function bluetooth(state: TabState): string {
  const c = colourOf(state);
  const rune = 'M 7 7.6 L 16.6 16.2 L 12 20.6 V 3.4 L 16.6 7.8 L 7 16.4';
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      accent(state, el('circle', { cx: 12, cy: 12, r: 10.6, ...tint(c) })),
      el('path', { d: rune, ...line(c) }),
      accent(state, el('circle', { cx: 4.4, cy: 12, r: 1.2, fill: c })),
      accent(state, el('circle', { cx: 19.6, cy: 12, r: 1.2, fill: c })),
    ),
  );
}

/** An eight-tooth gear: straight flanks, the root circle joined by arcs. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  // For 8 teeth a step is 45 degrees, so a tooth spans 18 degrees at its tip (2 × 9) and 27 at its
  // root (2 × 13.5), leaving 18 for the gap. rootHalf must stay below half a step or neighbouring
  // teeth would overlap.
  const step = 360 / teeth;
  const topHalf = step * 0.2;
  const rootHalf = step * 0.3;
  const parts: (string | number)[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // Angle 0 points right and y grows downwards, so -90 puts the first tooth at the top.
    const a = i * step - 90;
    const [x0, y0] = polar(cx, cy, inner, a - rootHalf);
    const [x1, y1] = polar(cx, cy, outer, a - topHalf);
    const [x2, y2] = polar(cx, cy, outer, a + topHalf);
    const [x3, y3] = polar(cx, cy, inner, a + rootHalf);
    // This is the next tooth's first root point: with 8 teeth, a + 45 - 13.5. The arcs therefore
    // link up, and the last one ends where the path began.
    const [x4, y4] = polar(cx, cy, inner, a + step - rootHalf);
    parts.push(i === 0 ? 'M' : 'L', x0, y0, 'L', x1, y1);
    parts.push('A', outer, outer, 0, 0, 1, x2, y2, 'L', x3, y3);
    parts.push('A', inner, inner, 0, 0, 1, x4, y4);
  }
  parts.push('Z');
  return d(...parts);
}

export function settings(state: TabState): string {
  const c = colourOf(state);
  const gear = gearPath(12, 12, 9.6, 7.2, 8);
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      accent(state, el('path', { d: gear, ...tint(c) })),
      el('path', { d: gear, ...line(c) }),
      accent(state, el('circle', { cx: 12, cy: 12, r: 3, fill: c })),
      el('circle', { cx: 12, cy: 12, r: 3, ...line(c) }),
    ),
  );
}

export function person(state: TabState): string {
  const c = colourOf(state);
  // The shoulders start at y 13.9 and the head ends at 12; that 1.9 is just more than the 1.8
  // stroke, so the outlines stay apart.
  const shoulders = 'M 4.5 20.5 C 4.5 16.3 7.9 13.9 12 13.9 C 16.1 13.9 19.5 16.3 19.5 20.5 Z';
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      accent(state, el('path', { d: shoulders, ...tint(c) })),
      accent(state, el('circle', { cx: 12, cy: 8, r: 4, fill: c })),
      el('circle', { cx: 12, cy: 8, r: 4, ...line(c) }),
      el('path', { d: shoulders, ...line(c) }),
    ),
  );
}
