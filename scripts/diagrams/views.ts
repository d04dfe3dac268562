// Projects each car's panels into the eight diagram entries: the flat plan (left side, right side
// and top view in one picture) and the two three-quarter views. Every row's polygons are the very
// polygons the outline draws for that panel, and its box is their extent.
import { area, boxOf, warp, type Box, type Pt } from './geometry';
import { build, type CarType, type Face, type Kind, type P3 } from './model';

export interface Shape {
  id: string;
  kind: Kind;
  pts: Pt[];
  /** Faces the sky in a three-quarter view: drawn a shade darker, so the body reads as solid. */
  top?: boolean;
}
export interface Row {
  partid: string;
  owner?: 'L' | 'R';
  extra: boolean;
  shapes: Shape[];
  marks: Pt[][];
  box: Box;
}
export interface Outline {
  name: string;
  shapes: Shape[];
  marks: { id: string; pts: Pt[] }[];
}
export interface View {
  type: CarType;
  view: '2D' | '3D';
  outlines: Outline[];
  rows: Row[];
  /** The flat plan's two side views: the extent of the car as seen from each side. */
  sides?: Record<'L' | 'R', Box>;
}

export const TYPES: readonly CarType[] = ['saloon', 'estate', 'suv', 'mpv'];
const OUTLINE_NAMES: Record<CarType, [string, string]> = {
  saloon: ['img_car_2D', 'Sedan'],
  estate: ['img_hatchback_2D', 'Hatchback'],
  suv: ['img_SUV_2D', 'SUV'],
  mpv: ['img_MPV_2D', 'MPV'],
};

// Positions other screens and the report rely on; the projections are warped onto them.
const FIXED: Record<string, Box> = {
  'saloon2D P01': [198, 11, 47, 38],
  'saloon2D P05': [89, 11, 8, 14],
  'saloon2D P10': [201, 148, 40, 15],
  'saloon2D P19': [200, 70, 42, 58],
  'suv2D P09': [126.5, 11.5, 27, 15],
  'saloon3D P01/L': [20, 65, 80, 50],
  'saloon3D P12/R': [49, 94, 75, 33],
  'saloon3D P01/R': [170, 33, 66, 27],
  'saloon3D P19/L': [107, 27, 83, 30],
};

type V3 = [number, number, number];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const crossV = (a: V3, b: V3): V3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const unit = (a: V3): V3 => {
  const n = Math.hypot(...a);
  return [a[0] / n, a[1] / n, a[2] / n];
};

/** Outward normal of a face (Newell's method), turned away from the car's middle. */
function normal(pts: P3[], centre: P3): V3 {
  const n: V3 = [0, 0, 0];
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length];
    n[0] += (p[1] - q[1]) * (p[2] + q[2]);
    n[1] += (p[2] - q[2]) * (p[0] + q[0]);
    n[2] += (p[0] - q[0]) * (p[1] + q[1]);
  });
  const mid = pts.reduce<V3>((m, p) => [m[0] + p[0], m[1] + p[1], m[2] + p[2]], [0, 0, 0]);
  const out = sub(
    [mid[0] / pts.length, mid[1] / pts.length, mid[2] / pts.length],
    [centre[0], 0, centre[2]],
  );
  return dot(n, out) < 0 ? [-n[0], -n[1], -n[2]] : n;
}

interface Projection {
  /** Which faces are seen, given a face's outward normal and a point of it. */
  sees(n: V3, p: P3): boolean;
  at(p: P3): Pt;
  shaded?: boolean;
}

/** Straight view along one axis: from the left (+1) or right (-1) side, or from above (0). */
function flat(from: 1 | -1 | 0, at: (p: P3) => Pt): Projection {
  const towards: V3 = from === 0 ? [0, 0, -1] : [0, from, 0];
  return { sees: (n) => dot(unit(n), towards) > 0.05, at };
}

interface Camera {
  /** Degrees from straight ahead towards the car's left, and above the ground. */
  azimuth: number;
  elevation: number;
  distance: number;
  scale: number;
  /** Vertical over horizontal scale. */
  stretch: number;
  offset: Pt;
  /** Picture-plane shear: x gains `shear[0]` per pixel up, y gains `shear[1]` per pixel right. */
  shear?: Pt;
  /** How far right of and above the car's middle the camera looks, in the model's units. */
  aim?: Pt;
}

/** Perspective from a point around the car's middle. */
function camera(c: Camera, centre: P3): Projection {
  const a = (c.azimuth * Math.PI) / 180;
  const e = (c.elevation * Math.PI) / 180;
  // Model axes: x backwards, lateral to the left, y down; the camera works in x forwards, z up.
  const world = (p: P3): V3 => [-p[0], p[1], -p[2]];
  const target = world(centre);
  const eye: V3 = [
    target[0] + c.distance * Math.cos(e) * Math.cos(a),
    target[1] + c.distance * Math.cos(e) * Math.sin(a),
    target[2] + c.distance * Math.sin(e),
  ];
  const toward = (t: V3) => {
    const f = unit(sub(t, eye));
    const r = unit(crossV(f, [0, 0, 1]));
    return { f, r, u: crossV(r, f) };
  };
  const middle = toward(target);
  const [right, up] = c.aim ?? [0, 0];
  const { f, r, u } = toward(
    [0, 1, 2].map((i) => target[i] + right * middle.r[i] + up * middle.u[i]) as V3,
  );
  return {
    shaded: true,
    sees: (n, p) => dot(world(n), sub(eye, world(p))) > 0,
    at(p) {
      const v = sub(world(p), eye);
      const k = (c.distance * c.scale) / dot(v, f);
      const x = dot(v, r) * k;
      const y = -dot(v, u) * k * c.stretch;
      const [kx, ky] = c.shear ?? [0, 0];
      return [c.offset[0] + x - kx * y, c.offset[1] + y + ky * x];
    },
  };
}

// The saloon's fixed boxes are met by a warp, which also sets its scale and place. Its cameras
// stand about as far out as the other types' and are the ones that leave that warp nearly
// even. Seen from the front, the roof has to sit clear of the bonnet, which a slight shear
// gives; from the back, looking ahead of and below the middle keeps the near fender and the
// far bonnet in their natural sizes.
const SALOON: Record<'L' | 'R', Camera> = {
  L: {
    azimuth: 64,
    elevation: 17.3,
    distance: 320,
    scale: 1,
    stretch: 1,
    offset: [0, 0],
    shear: [0.13, -0.08],
  },
  R: {
    azimuth: 248.4,
    elevation: 24.5,
    distance: 260,
    scale: 1,
    stretch: 1,
    offset: [0, 0],
    aim: [55, -62],
  },
};
const OTHERS: Record<'L' | 'R', Camera> = {
  L: { azimuth: 52, elevation: 28, distance: 320, scale: 1, stretch: 1, offset: [0, 0] },
  R: { azimuth: 230, elevation: 42, distance: 320, scale: 1, stretch: 1, offset: [0, 0] },
};

/** Scales and centres a projection into the outline with a margin. */
function frame(p: Projected): Projected {
  const pts = p.shapes.flatMap((s) => s.pts);
  const [l, t, w, h] = boxOf(pts);
  const k = Math.min(236 / w, 150 / h);
  const move = (q: Pt): Pt => [130 + (q[0] - l - w / 2) * k, 85 + (q[1] - t - h / 2) * k];
  return {
    shapes: p.shapes.map((s) => ({ ...s, pts: s.pts.map(move) })),
    marks: p.marks.map((m) => ({ ...m, pts: m.pts.map(move) })),
  };
}

function partIds(type: CarType): string[] {
  const all = Array.from({ length: 19 }, (_, i) => `P${String(i + 1).padStart(2, '0')}`);
  return type === 'suv' || type === 'mpv' ? all : all.filter((p) => p !== 'P09' && p !== 'P11');
}

interface Projected {
  shapes: Shape[];
  marks: { id: string; pts: Pt[] }[];
}

/** The faces a projection sees, in drawing order (wheels first), as flat polygons. */
function project(faces: Face[], marks: Face[], centre: P3, pr: Projection): Projected {
  const seen = new Map<string, boolean>();
  const shapes: Shape[] = [];
  for (const f of faces) {
    const n = normal(f.pts, centre);
    const visible = f.on ? seen.get(f.on) === true : pr.sees(n, f.pts[0]);
    seen.set(f.id, (seen.get(f.id) ?? false) || visible);
    if (!visible) continue;
    const pts = f.pts.map((p) => pr.at(p));
    const top = pr.shaded === true && -unit(n)[2] > 0.8;
    if (Math.abs(area(pts)) > 0.5) shapes.push({ id: f.id, kind: f.kind, pts, top });
  }
  return {
    shapes,
    marks: marks.filter((m) => seen.get(m.id)).map((m) => ({ id: m.id, pts: m.pts.map(pr.at) })),
  };
}

/** Warps a projection so that the panels with fixed positions fill exactly those boxes. */
function fitTo(p: Projected, fixed: Record<string, Box>): Projected {
  const xs: [number, number][] = [];
  const ys: [number, number][] = [];
  for (const [id, [l, t, w, h]] of Object.entries(fixed)) {
    const pts = p.shapes.filter((s) => s.id === id).flatMap((s) => s.pts);
    if (pts.length === 0) throw new Error(`${id} is not seen where its position is fixed`);
    const xsOf = pts.map((q) => q[0]);
    const ysOf = pts.map((q) => q[1]);
    xs.push([Math.min(...xsOf), l], [Math.max(...xsOf), l + w]);
    ys.push([Math.min(...ysOf), t], [Math.max(...ysOf), t + h]);
  }
  const fx = warp(xs);
  const fy = warp(ys);
  const move = (q: Pt): Pt => [fx(q[0]), fy(q[1])];
  return {
    shapes: p.shapes.map((s) => ({ ...s, pts: s.pts.map(move) })),
    marks: p.marks.map((m) => ({ ...m, pts: m.pts.map(move) })),
  };
}

function fixedFor(key: string, owner?: 'L' | 'R'): Record<string, Box> {
  const out: Record<string, Box> = {};
  for (const [k, box] of Object.entries(FIXED)) {
    const [view, part] = k.split(' ');
    const [id, side] = part.split('/');
    if (view === key && (side ?? undefined) === owner) out[id] = box;
  }
  return out;
}

function row(partid: string, from: Projected, owner: 'L' | 'R' | undefined, extra: boolean): Row {
  const shapes = from.shapes.filter((s) => s.id === partid);
  if (shapes.length === 0) throw new Error(`${partid}/${owner ?? ''} is not seen`);
  const marks = from.marks.filter((m) => m.id === partid).map((m) => m.pts);
  return { partid, owner, extra, shapes, marks, box: boxOf(shapes.flatMap((s) => s.pts)) };
}

// Flat plan: left side on top, right side below it (front to the right), top view at the right.
const PLAN_X = 221.5;
const PLAN_SCALE = [0.773, 0.926];

function view2D(type: CarType): View {
  const car = build(type);
  const key = `${type}2D`;
  const fixed = fixedFor(key);
  const parts = (ids: string[]) =>
    Object.fromEntries(Object.entries(fixed).filter(([id]) => ids.includes(id)));
  const lengthwise = car.faces.flatMap((f) => f.pts.map((p) => p[0]));
  const nose = Math.min(...lengthwise);
  const tail = Math.max(...lengthwise);
  const planTop = 85 - ((tail - nose) * PLAN_SCALE[1]) / 2;
  const views = [
    fitTo(
      project(
        car.faces,
        car.marks,
        car.centre,
        flat(1, (p) => [p[0], p[2]]),
      ),
      parts(['P05', 'P09']),
    ),
    project(
      car.faces,
      car.marks,
      car.centre,
      flat(-1, (p) => [188 - p[0], p[2] + 82]),
    ),
    fitTo(
      project(
        // From above only the bonnet, roof and boot lid are rows; the rest is outline.
        car.faces.map((f) => (['P01', 'P10', 'P19'].includes(f.id) ? f : { ...f, id: 'top' })),
        [],
        car.centre,
        flat(0, (p) => [PLAN_X - p[1] * PLAN_SCALE[0], planTop + (p[0] - nose) * PLAN_SCALE[1]]),
      ),
      parts(['P01', 'P10', 'P19']),
    ),
  ];
  const all: Projected = {
    shapes: views.flatMap((v) => v.shapes),
    marks: views.flatMap((v) => v.marks),
  };
  const rows = partIds(type).map((id) => {
    const r = row(id, all, undefined, false);
    const box = fixed[id];
    if (box && box.join() !== r.box.join()) throw new Error(`${key} ${id} at ${r.box}, not ${box}`);
    return r;
  });
  const extent = (p: Projected) => boxOf(p.shapes.flatMap((s) => s.pts));
  return {
    type,
    view: '2D',
    outlines: [{ name: OUTLINE_NAMES[type][0], ...all }],
    rows,
    sides: { L: extent(views[0]), R: extent(views[1]) },
  };
}

// Parts drawn on each side view, and the extra pictures that show a part on the other side too.
const OWNERS: Record<CarType, { right: string[]; extras: [string, 'L' | 'R'][] }> = {
  saloon: {
    right: ['P19'],
    extras: [
      ['P01', 'R'],
      ['P10', 'R'],
      ['P19', 'L'],
    ],
  },
  estate: {
    right: ['P10', 'P19'],
    extras: [
      ['P01', 'R'],
      ['P19', 'L'],
    ],
  },
  suv: {
    right: ['P10', 'P19'],
    extras: [
      ['P01', 'R'],
      ['P19', 'L'],
    ],
  },
  mpv: { right: ['P10', 'P19'], extras: [['P19', 'L']] },
};

function view3D(type: CarType): View {
  const car = build(type);
  const key = `${type}3D`;
  const seen = Object.fromEntries(
    (['L', 'R'] as const).map((side) => {
      const cam = camera((type === 'saloon' ? SALOON : OTHERS)[side], car.centre);
      const p = project(car.faces, car.marks, car.centre, cam);
      return [side, type === 'saloon' ? fitTo(p, fixedFor(key, side)) : frame(p)];
    }),
  ) as Record<'L' | 'R', Projected>;
  const { right, extras } = OWNERS[type];
  const ownerOf = (id: string): 'L' | 'R' =>
    right.includes(id) || (Number(id.slice(1)) >= 11 && id !== 'P19') ? 'R' : 'L';
  const rows: Row[] = [
    ...partIds(type).map((id) => row(id, seen[ownerOf(id)], ownerOf(id), false)),
    ...extras.map(([id, side]) => row(id, seen[side], side, true)),
  ];
  for (const r of rows) {
    const box = FIXED[`${key} ${r.partid}/${r.owner}`];
    if (box && box.join() !== r.box.join())
      throw new Error(`${key} ${r.partid}/${r.owner} at ${r.box}, not ${box}`);
  }
  const outline = (side: 'L' | 'R', suffix: string): Outline => ({
    name: `${OUTLINE_NAMES[type][1]}_${suffix}`,
    ...seen[side],
  });
  return { type, view: '3D', outlines: [outline('L', 'left'), outline('R', 'right')], rows };
}

export function allViews(): View[] {
  return [...TYPES.map(view2D), ...TYPES.map(view3D)];
}
