// Me tab entries on the 24-point grid: inspector, help, language and about. Letters are drawn as strokes.
import { canvas, el, group, line, palette, tint } from './style';

const SIZE = 24;

/**
 * SVG paints in document order, so the tinted disc goes first and the outline stays crisp on top.
 * Half of the 1.8 stroke lies outside the radius: 9.5 + 0.9 = 10.4, which keeps the ring between
 * 1.6 and 22.4 on the grid.
 */
function ring(colour: string): string {
  return group(
    {},
    el('circle', { cx: 12, cy: 12, r: 9.5, ...tint(colour, 0.14) }),
    el('circle', { cx: 12, cy: 12, r: 9.5, ...line(colour) }),
  );
}

export function question(): string {
  const c = palette.blue;
  // The curve ends at y 14.2 and its round cap at 15.1; the dot below starts at 17.1 - 1.15 =
  // 15.95, so the two stay apart.
  const hook = 'M 9.3 9.6 A 2.8 2.8 0 1 1 13.4 12.1 Q 12 12.8 12 14.2';
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      ring(c),
      el('path', { d: hook, ...line(c) }),
      el('circle', { cx: 12, cy: 17.1, r: 1.15, fill: c }),
    ),
  );
}

export function language(): string {
  const c = palette.blue;
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      ring(c),
      el('ellipse', { cx: 12, cy: 12, rx: 4, ry: 9.5, ...line(c) }),
      el('path', { d: 'M 2.5 12 H 21.5', ...line(c) }),
      el('path', {
        d: 'M 4.2 7.4 Q 12 9.4 19.8 7.4 M 4.2 16.6 Q 12 14.6 19.8 16.6',
        ...line(c, 1.4),
      }),
    ),
  );
}

export function about(): string {
  const c = palette.blue;
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      ring(c),
      el('circle', { cx: 12, cy: 7.6, r: 1.2, fill: c }),
      el('path', {
        d: 'M 10.6 10.8 H 12 V 16.8 M 10.4 16.8 H 13.6',
        ...line(c),
      }),
    ),
  );
}

/**
 * The shoulders' curve peaks at y 14.6, halfway between its ends and its control point, which
 * clears the head's lower edge at 12.2 even with both strokes.
 */
export function inspector(): string {
  const c = palette.blue;
  return canvas(
    SIZE,
    SIZE,
    group(
      {},
      ring(c),
      el('circle', { cx: 12, cy: 9.4, r: 2.8, ...line(c) }),
      el('path', { d: 'M 6.9 17.6 Q 12 11.6 17.1 17.6', ...line(c) }),
    ),
  );
}
