// Plane geometry for the diagrams: cutting panels out of a silhouette, boxes, curves and the
// monotone warp that puts fixed panels exactly into their boxes.
export type Pt = [number, number];
export type Box = [number, number, number, number];

/** A cut through the side silhouette, given by two points (any order); never horizontal. */
export type Line = [Pt, Pt];

const xOn = ([[x1, y1], [x2, y2]]: Line, y: number) => x1 + ((y - y1) * (x2 - x1)) / (y2 - y1);

/** The part of the polygon behind (`after`) or in front of the line. */
export function cut(poly: Pt[], line: Line, after: boolean): Pt[] {
  const side = (p: Pt) => (after ? 1 : -1) * (p[0] - xOn(line, p[1]));
  const out: Pt[] = [];
  poly.forEach((p, i) => {
    const q = poly[(i + 1) % poly.length];
    const sp = side(p);
    const sq = side(q);
    if (sp >= 0) out.push(p);
    if (sp >= 0 !== sq >= 0) {
      const t = sp / (sp - sq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  });
  return out;
}

/** The strip of the polygon between two cuts. */
export function between(poly: Pt[], front: Line | null, back: Line | null): Pt[] {
  const behind = front ? cut(poly, front, true) : poly;
  return back ? cut(behind, back, false) : behind;
}

export const vertical = (x: number): Line => [
  [x, 0],
  [x, 1],
];

export function area(poly: Pt[]): number {
  let a = 0;
  poly.forEach(([x1, y1], i) => {
    const [x2, y2] = poly[(i + 1) % poly.length];
    a += x1 * y2 - x2 * y1;
  });
  return a / 2;
}

const half = (n: number, up: boolean) =>
  (up ? Math.ceil(n * 2 - 1e-6) : Math.floor(n * 2 + 1e-6)) / 2;

/** The bounding box on the half-pixel grid the diagram table is written in. */
export function boxOf(points: Pt[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const l = half(Math.min(...xs), false);
  const t = half(Math.min(...ys), false);
  return [l, t, half(Math.max(...xs), true) - l, half(Math.max(...ys), true) - t];
}

/** Points of a quadratic Bézier curve from a to b pulled towards c, end points included. */
export function curve(a: Pt, c: Pt, b: Pt, steps = 6): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ] as Pt;
  });
}

/** Arc around (cx, cy) from angle `from` to `to` in degrees, y pointing down. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 10): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

/**
 * A monotone piecewise-linear map through the given (from, to) pairs. Applied to every vertex,
 * it keeps shared edges shared and maps each polygon's extremes onto the targets, so a panel
 * whose natural extremes are knots lands exactly in its box.
 */
export function warp(pairs: [number, number][]): (v: number) => number {
  const knots = [...pairs].sort((a, b) => a[0] - b[0]);
  knots.forEach(([f, t], i) => {
    if (i > 0 && (f <= knots[i - 1][0] || t <= knots[i - 1][1]))
      throw new Error(`warp knots out of order at ${f} -> ${t}`);
  });
  if (knots.length === 0) return (v) => v;
  const first = knots[0];
  const last = knots[knots.length - 1];
  const slope = knots.length > 1 ? (last[1] - first[1]) / (last[0] - first[0]) : 1;
  return (v) => {
    if (v <= first[0]) return first[1] + (v - first[0]) * slope;
    if (v >= last[0]) return last[1] + (v - last[0]) * slope;
    const i = knots.findIndex(([f]) => f >= v);
    const [f0, t0] = knots[i - 1];
    const [f1, t1] = knots[i];
    return t0 + ((v - f0) * (t1 - t0)) / (f1 - f0);
  };
}
