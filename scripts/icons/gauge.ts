// The handheld gauge and the phone it talks to. The gauge is drawn with its probe tip at the
// origin and its body along +y, so callers place it by the point it touches and an angle.
import { d, el, group, line, palette } from './style';

export interface DeviceLook {
  outline: string;
  width: number;
  body: string;
  screen: string;
  /** The level bars on the screen. */
  bars: string;
  accent: string;
}

export const SOLID_DEVICE: DeviceLook = {
  outline: palette.blueDeep,
  width: 2.4,
  body: palette.white,
  screen: palette.blueNight,
  bars: palette.blueSoft,
  accent: palette.blue,
};

/** White lines over a blue body, so the car's lines behind it stay hidden. */
export const LINE_DEVICE: DeviceLook = {
  outline: palette.white,
  width: 2.4,
  body: palette.blueMid,
  screen: 'none',
  bars: palette.white,
  accent: palette.white,
};

export function gauge(look: DeviceLook): string {
  const stroke = line(look.outline, look.width);
  return group(
    {},
    el('rect', { x: -3, y: 1, width: 6, height: 15, rx: 2, ...stroke, fill: look.body }),
    el('rect', { x: -6.5, y: 12, width: 13, height: 6, rx: 2.4, ...stroke, fill: look.body }),
    el('rect', { x: -13, y: 17, width: 26, height: 52, rx: 8, ...stroke, fill: look.body }),
    el('rect', {
      x: -9,
      y: 23,
      width: 18,
      height: 15,
      rx: 2.6,
      ...line(look.outline, look.width * 0.7),
      fill: look.screen,
    }),
    // A reading as two level bars along the body, so they stay level when the gauge is held flat.
    el('path', {
      d: 'M -3 27 V 34 M 2.5 27 V 31',
      ...line(look.bars, 2),
    }),
    el('circle', { cx: 0, cy: 50, r: 5, fill: look.accent }),
    el('circle', { cx: -7, cy: 61, r: 2, fill: look.outline }),
    el('circle', { cx: 7, cy: 61, r: 2, fill: look.outline }),
  );
}

/** Concentric ripples around the probe tip, marking the contact with the panel. */
export function contact(cx: number, cy: number, colour: string, scale = 1): string {
  return group(
    { ...line(colour, 1.6 * scale) },
    el('ellipse', { cx, cy, rx: 7 * scale, ry: 4 * scale, opacity: 0.9 }),
    el('ellipse', { cx, cy, rx: 13 * scale, ry: 7.5 * scale, opacity: 0.45 }),
  );
}

/** Three arcs opening towards +x, the usual "sending" mark, centred on (cx, cy). */
export function waves(cx: number, cy: number, colour: string, scale = 1): string {
  const arc = (r: number) =>
    d('M', cx + r * 0.6, cy - r * 0.8, 'A', r, r, 0, 0, 1, cx + r * 0.6, cy + r * 0.8);
  return group(
    { ...line(colour, 1.8 * scale) },
    el('path', { d: arc(4 * scale) }),
    el('path', { d: arc(8 * scale), opacity: 0.7 }),
    el('path', { d: arc(12 * scale), opacity: 0.4 }),
  );
}

export interface PhoneLook {
  outline: string;
  body: string;
  screen: string;
  /** Rows of readings: dot colour per row; grey bars beside them. */
  rows: readonly string[];
  bar: string;
}

export const SOLID_PHONE: PhoneLook = {
  outline: palette.blueDeep,
  body: palette.white,
  screen: palette.blueHaze,
  rows: [palette.blue, palette.blue, palette.amber, palette.blue, palette.red],
  bar: palette.empty,
};

export function phone(x: number, y: number, w: number, h: number, look: PhoneLook): string {
  const inset = 4;
  const top = y + 10;
  const rowGap = (h - 34) / look.rows.length;
  return group(
    {},
    el('rect', { x, y, width: w, height: h, rx: 8, ...line(look.outline, 2.4), fill: look.body }),
    el('rect', {
      x: x + inset,
      y: top,
      width: w - 2 * inset,
      height: h - 20,
      rx: 3,
      fill: look.screen,
    }),
    el('rect', { x: x + w / 2 - 5, y: y + 4, width: 10, height: 2, rx: 1, fill: look.outline }),
    el('rect', {
      x: x + inset + 3,
      y: top + 4,
      width: w - 2 * inset - 6,
      height: 6,
      rx: 2,
      fill: palette.blue,
    }),
    ...look.rows.map((colour, i) => {
      const cy = top + 18 + i * rowGap;
      return group(
        {},
        el('circle', { cx: x + inset + 6, cy, r: 2.6, fill: colour }),
        el('rect', {
          x: x + inset + 11,
          y: cy - 1.6,
          width: w - 2 * inset - 16 - (i % 2) * 6,
          height: 3.2,
          rx: 1.6,
          fill: look.bar,
        }),
      );
    }),
  );
}
