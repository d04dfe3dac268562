// Vehicle and tool icons. The vehicle icon sits on the 24-point grid, the tools on 32 points.
import { carFront } from './car';
import { canvas, el, group, LINE, line, palette, tint } from './style';

const TOOL = 32;
/** Tools are drawn larger, so their strokes grow by the same ratio as the grid. */
const TOOL_LINE = (LINE * TOOL) / 24;

export function carInfo(): string {
  return canvas(24, 24, carFront(palette.blue));
}

/** Small side view for the tool tile, front to the left, with its two side windows. */
function smallCar(colour: string): string {
  const body =
    'M 2.5 24 V 20.4 Q 2.5 18.6 4.3 18.2 L 7.8 17.4 L 10.8 13.6 Q 11.6 12.6 13 12.6 H 19 Q 20.4 12.6 21.3 13.7 L 24.2 17.4 Q 27.5 18 27.5 21 V 24 Z';
  const windows =
    'M 10 17.2 L 11.9 14.8 Q 12.4 14.2 13.2 14.2 H 15.4 V 17.2 Z M 17 17.2 V 14.2 H 18.8 Q 19.6 14.2 20.1 14.9 L 21.8 17.2 Z';
  return group(
    {},
    el('path', { d: body, ...tint(colour) }),
    el('path', { d: body, ...line(colour, TOOL_LINE) }),
    el('path', { d: windows, ...line(colour, TOOL_LINE * 0.55), fill: palette.white }),
    el('circle', { cx: 8.6, cy: 24, r: 2.7, ...line(colour, TOOL_LINE), fill: palette.white }),
    el('circle', { cx: 21.4, cy: 24, r: 2.7, ...line(colour, TOOL_LINE), fill: palette.white }),
  );
}

export function addCar(): string {
  const c = palette.blue;
  return canvas(
    TOOL,
    TOOL,
    group(
      {},
      smallCar(c),
      el('circle', { cx: 25, cy: 7, r: 6, fill: c, stroke: palette.white, 'stroke-width': 1.6 }),
      el('path', {
        d: 'M 25 4.2 V 9.8 M 22.2 7 H 27.8',
        ...line(palette.white, 2),
      }),
    ),
  );
}

export function history(): string {
  const c = palette.blue;
  // Most of a circle, open at the upper left where the arrow head turns it counter-clockwise.
  const arc = 'M 6.6 10.4 A 11 11 0 1 1 5.2 17.6';
  return canvas(
    TOOL,
    TOOL,
    group(
      {},
      el('circle', { cx: 16, cy: 16, r: 11, ...tint(c) }),
      el('path', { d: arc, ...line(c, TOOL_LINE) }),
      el('path', { d: 'M 3.6 6.8 L 6.2 10.8 L 10.6 9.4', ...line(c, TOOL_LINE) }),
      el('path', { d: 'M 16 10 V 16.4 L 20.4 19.2', ...line(c, TOOL_LINE) }),
    ),
  );
}

export function simpleExport(): string {
  const c = palette.blue;
  const sheet =
    'M 20 15 V 11 L 14 4.5 H 7.5 Q 5.5 4.5 5.5 6.5 V 25.5 Q 5.5 27.5 7.5 27.5 H 18 Q 20 27.5 20 25.5 V 23';
  return canvas(
    TOOL,
    TOOL,
    group(
      {},
      el('path', {
        d: 'M 5.5 6.5 Q 5.5 4.5 7.5 4.5 H 14 L 20 11 V 25.5 Q 20 27.5 18 27.5 H 7.5 Q 5.5 27.5 5.5 25.5 Z',
        ...tint(c),
      }),
      el('path', { d: sheet, ...line(c, TOOL_LINE) }),
      el('path', {
        d: 'M 14 4.8 V 9.4 Q 14 11 15.6 11 H 19.8',
        ...line(c, TOOL_LINE),
      }),
      el('path', {
        d: 'M 9.5 15.5 H 14 M 9.5 20.5 H 12.5',
        ...line(c, TOOL_LINE * 0.8),
      }),
      el('path', {
        d: 'M 16.5 19 H 27.5 M 23.5 15 L 27.5 19 L 23.5 23',
        ...line(c, TOOL_LINE),
      }),
    ),
  );
}
