// Projects the description into the eight diagram entries: every row's polygon in outline pixels
// and its box, the position the app stretches the part picture to.
import { MIRROR, PLAN, plan, profile, side, type CarType, type Pt } from './model';

export type Box = [number, number, number, number];
export interface Row {
  partid: string;
  owner?: 'L' | 'R';
  extra: boolean;
  points: Pt[];
  box: Box;
}
export interface View {
  type: CarType;
  view: '2D' | '3D';
  /** One drawing per outline picture: 2D has one, 3D a left and a right one. */
  outlines: { name: string; owner?: 'L' | 'R'; panels: Pt[][]; glass: Pt[][]; wheels: Pt[][] }[];
  rows: Row[];
}

export const TYPES: readonly CarType[] = ['saloon', 'estate', 'suv', 'mpv'];
const OUTLINE_NAMES: Record<CarType, [string, string]> = {
  saloon: ['img_car_2D', 'Sedan'],
  estate: ['img_hatchback_2D', 'Hatchback'],
  suv: ['img_SUV_2D', 'SUV'],
  mpv: ['img_MPV_2D', 'MPV'],
};

// Positions other screens and the report rely on; the artwork is fitted to them.
const FIXED: Record<string, Box> = {
  'saloon3D P01/L': [20, 65, 80, 50],
  'saloon3D P12/R': [49, 94, 75, 33],
  'saloon3D P01/R': [170, 33, 66, 27],
  'saloon3D P19/L': [107, 27, 83, 30],
};

const half = (n: number, up: boolean) => (up ? Math.ceil(n * 2) : Math.floor(n * 2)) / 2;

export function boxOf(points: Pt[]): Box {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const l = half(Math.min(...xs), false);
  const t = half(Math.min(...ys), false);
  return [l, t, half(Math.max(...xs), true) - l, half(Math.max(...ys), true) - t];
}

/** Stretches a polygon into a given box. */
function fit(points: Pt[], box: Box): Pt[] {
  const [l, t, w, h] = boxOf(points);
  return points.map(([x, y]) => [box[0] + ((x - l) * box[2]) / w, box[1] + ((y - t) * box[3]) / h]);
}

function circle(c: Pt, r: number, squash = 1): Pt[] {
  return Array.from({ length: 16 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 16;
    return [c[0] + r * Math.cos(a), c[1] + r * squash * Math.sin(a)] as Pt;
  });
}

function partIds(type: CarType): string[] {
  const all = Array.from({ length: 19 }, (_, i) => `P${String(i + 1).padStart(2, '0')}`);
  return type === 'suv' || type === 'mpv' ? all : all.filter((p) => p !== 'P09' && p !== 'P11');
}

function view2D(type: CarType): View {
  const s = side(type);
  const pl = plan(type);
  const right = (pts: Pt[]): Pt[] => pts.map(([x, y]) => [188 - x, y + 82]);
  const shapes: Record<string, Pt[]> = { ...pl.parts };
  for (const [id, pts] of Object.entries(s.parts)) {
    shapes[id] = pts;
    shapes[MIRROR[id]] = right(pts);
  }
  const rows = partIds(type).map((partid) => ({
    partid,
    extra: false,
    points: shapes[partid],
    box: boxOf(shapes[partid]),
  }));
  const wheels = [...s.wheels, ...right(s.wheels)].map((c) => circle(c, 9));
  return {
    type,
    view: '2D',
    outlines: [
      {
        name: OUTLINE_NAMES[type][0],
        panels: [pl.body, ...Object.values(shapes)],
        glass: [...pl.glass, ...s.glass, ...s.glass.map(right)],
        wheels,
      },
    ],
    rows,
  };
}

function view3D(type: CarType): View {
  const p = profile(type);
  const s = side(type);
  const pl = plan(type);
  const len = p.rear - p.front;
  // Plan y to side x, and the height of the top surface there.
  const knotsY = p.plan;
  const knotsX = [
    p.front,
    p.aBase,
    p.aTop,
    (p.d ?? p.c).top + (p.d ?? p.c).width,
    (p.d ?? p.c).base,
    p.rear,
  ];
  const knotsH = [p.nose, p.belt, p.roof, p.roof, p.belt, p.tail];
  const interp = (v: number, xs: readonly number[], ys: readonly number[]) => {
    if (v <= xs[0]) return ys[0];
    for (let i = 1; i < xs.length; i++) {
      if (v <= xs[i])
        return ys[i - 1] + ((v - xs[i - 1]) * (ys[i] - ys[i - 1])) / (xs[i] - xs[i - 1]);
    }
    return ys[ys.length - 1];
  };
  // Oblique projection: u along the car (0 front), w across (0 the near side), hgt above the sill.
  const project = (u: number, w: number, hgt: number, near: 'L' | 'R'): Pt => {
    const a = near === 'L' ? u : 1 - u;
    return [98 + a * 150 - w * 78, 150 - hgt * 1.25 - a * 30 - w * 22];
  };
  const fromSide = (pts: Pt[], near: 'L' | 'R'): Pt[] =>
    pts.map(([x, y]) => project((x - p.front) / len, 0, p.sill - y, near));
  const fromPlan = (pts: Pt[], near: 'L' | 'R'): Pt[] =>
    pts.map(([x, y]) => {
      const sx = interp(y, knotsY, knotsX);
      const w = (x - PLAN.left) / (PLAN.right - PLAN.left);
      return project(
        (sx - p.front) / len,
        near === 'L' ? w : 1 - w,
        p.sill - interp(sx, knotsX, knotsH),
        near,
      );
    });
  const key = `${type}3D`;
  const shape = (partid: string, owner: 'L' | 'R'): Pt[] => {
    const left = Object.entries(MIRROR).find(([, r]) => r === partid)?.[0];
    const pts = pl.parts[partid]
      ? fromPlan(pl.parts[partid], owner)
      : fromSide(s.parts[left ?? partid], owner);
    const fixed = FIXED[`${key} ${partid}/${owner}`];
    return fixed ? fit(pts, fixed) : pts;
  };
  const ownerOf = (id: string): 'L' | 'R' =>
    id === 'P01' || id === 'P10' || Number(id.slice(1)) <= 9 ? 'L' : 'R';
  const extras: [string, 'L' | 'R'][] =
    type === 'saloon'
      ? [
          ['P01', 'R'],
          ['P10', 'R'],
          ['P19', 'L'],
        ]
      : type === 'mpv'
        ? [['P19', 'L']]
        : [
            ['P01', 'R'],
            ['P19', 'L'],
          ];
  const rows: Row[] = [
    ...partIds(type).map((id) => ({ partid: id, owner: ownerOf(id), extra: false })),
    ...extras.map(([id, owner]) => ({ partid: id, owner, extra: true })),
  ].map((r) => {
    const points = shape(r.partid, r.owner);
    return { ...r, points, box: FIXED[`${key} ${r.partid}/${r.owner}`] ?? boxOf(points) };
  });
  const outline = (owner: 'L' | 'R', suffix: string) => ({
    name: `${OUTLINE_NAMES[type][1]}_${suffix}`,
    owner,
    panels: [
      fromPlan(pl.body, owner),
      ...rows.filter((r) => r.owner === owner).map((r) => r.points),
    ],
    glass: [...s.glass.map((g) => fromSide(g, owner)), ...pl.glass.map((g) => fromPlan(g, owner))],
    wheels: s.wheels.map(([x, y]) => {
      const [cx, cy] = project((x - p.front) / len, 0, p.sill - y, owner);
      return circle([cx, cy], 11, 1);
    }),
  });
  return { type, view: '3D', outlines: [outline('L', 'left'), outline('R', 'right')], rows };
}

export function allViews(): View[] {
  return [...TYPES.map(view2D), ...TYPES.map(view3D)];
}
