// One palette and one line style for every picture, so the tab bar, the tool tiles and the
// banners read as one set. Pictures are drawn at 1× (points) and rendered at SCALE.

export const SCALE = 2;

export const palette = {
  blue: '#3166f0',
  blueMid: '#2b5ae0',
  blueDeep: '#1e49c4',
  blueNight: '#16327f',
  blueSoft: '#8fb0f7',
  blueMist: '#dbe5fd',
  blueHaze: '#f3f6fe',
  grey: '#8a8f99',
  greyDark: '#4b515e',
  empty: '#e1e3e5',
  red: '#dc5047',
  amber: '#f4bf36',
  white: '#ffffff',
} as const;

/** Line width on the 24-point icon grid; larger grids scale it so strokes look alike. */
export const LINE = 1.8;

/** Opacity of the tinted fills that mark a selected tab. */
export const TINT = 0.2;

export type Attrs = Record<string, string | number | undefined>;

/** Two decimals at most, so the SVG text (and so the PNG) never depends on float noise. */
export function fmt(n: number): string {
  return String(Number(n.toFixed(2)));
}

export function el(tag: string, attrs: Attrs, ...children: string[]): string {
  const parts = Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? fmt(value) : value}"`);
  const open = [tag, ...parts].join(' ');
  return children.length === 0 ? `<${open}/>` : `<${open}>${children.join('')}</${tag}>`;
}

export function group(attrs: Attrs, ...children: string[]): string {
  return el('g', attrs, ...children);
}

/** Round-capped outline in one colour, the stroke every icon uses. */
export function line(color: string, width = LINE): Attrs {
  return {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  };
}

export function tint(color: string, opacity = TINT): Attrs {
  return { fill: color, 'fill-opacity': opacity, stroke: 'none' };
}

/** A path "d" from numbers and commands, formatted the same way every time. */
export function d(...items: (string | number)[]): string {
  return items.map((item) => (typeof item === 'number' ? fmt(item) : item)).join(' ');
}

export function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** The root element: width and height in points; the renderer scales it to pixels. */
export function canvas(width: number, height: number, body: string, defs = ''): string {
  return el(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${width} ${height}`,
    },
    ...(defs ? [el('defs', {}, defs)] : []),
    body,
  );
}
