/**
 * Just enough of the Lottie (Bodymovin) JSON format to write our animations: layers, transforms,
 * shapes and keyframes. Every keyframe carries its start value `s`, and all but the last also
 * the end value `e`, so both older and newer players read the same motion.
 */

export type Vec = number[];

export interface Keyframe {
  t: number;
  s: Vec;
  e?: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
  h?: 1;
}

/** A bezier path: vertices with in and out tangents relative to each vertex. */
export interface PathData {
  c: boolean;
  v: Vec[];
  i: Vec[];
  o: Vec[];
}

export type Prop = { a: 0; k: number | Vec | PathData } | { a: 1; k: Keyframe[] };

export interface Transform {
  o: Prop;
  r: Prop;
  p: Prop;
  a: Prop;
  s: Prop;
}

export type Shape = Record<string, unknown> & { ty: string; nm: string };

export interface Layer {
  ddd: 0;
  ind: number;
  ty: 0 | 2 | 4;
  nm: string;
  sr: 1;
  ks: Transform;
  ao: 0;
  ip: number;
  op: number;
  st: 0;
  bm: 0;
  refId?: string;
  w?: number;
  h?: number;
  shapes?: Shape[];
}

export interface Animation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: (
    | { id: string; layers: Layer[] }
    | { id: string; w: number; h: number; u: string; p: string; e: 1 }
  )[];
  layers: Layer[];
  markers: never[];
}

export const fixed = (k: number | Vec | PathData): Prop => ({ a: 0, k });

/** Easing: 'ease' is the usual ease-in-out, 'out' decelerates, 'linear' is constant speed. */
export type Ease = 'ease' | 'out' | 'linear';

const easing: Record<Ease, { o: [number, number]; i: [number, number] }> = {
  ease: { o: [0.333, 0], i: [0.667, 1] },
  out: { o: [0.2, 0.6], i: [0.4, 1] },
  linear: { o: [0, 0], i: [1, 1] },
};

/** An animated property through `frames` ([frame, value] in order), eased between each pair. */
export function animated(frames: [number, number | Vec][], ease: Ease = 'ease'): Prop {
  const vec = (v: number | Vec): Vec => (typeof v === 'number' ? [v] : v);
  const k = frames.map(([t, v], i): Keyframe => {
    const s = vec(v);
    const next = frames[i + 1];
    if (!next) return { t, s };
    const dims = s.length;
    const { o, i: inn } = easing[ease];
    return {
      t,
      s,
      e: vec(next[1]),
      o: { x: Array(dims).fill(o[0]), y: Array(dims).fill(o[1]) },
      i: { x: Array(dims).fill(inn[0]), y: Array(dims).fill(inn[1]) },
    };
  });
  return { a: 1, k };
}

export function transform(parts: Partial<Transform> = {}): Transform {
  return {
    o: parts.o ?? fixed(100),
    r: parts.r ?? fixed(0),
    p: parts.p ?? fixed([0, 0, 0]),
    a: parts.a ?? fixed([0, 0, 0]),
    s: parts.s ?? fixed([100, 100, 100]),
  };
}

/** Colour as Lottie's 0..1 RGBA list. */
export function rgba(hex: string, alpha = 1): Vec {
  const n = parseInt(hex.replace('#', ''), 16);
  const c = (shift: number) => Math.round((((n >> shift) & 255) / 255) * 1000) / 1000;
  return [c(16), c(8), c(0), alpha];
}

export function group(nm: string, items: Shape[]): Shape {
  return {
    ty: 'gr',
    nm,
    np: items.length,
    it: [
      ...items,
      { ty: 'tr', nm: 'Transform', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0) },
    ],
  };
}

export const ellipse = (size: number, nm = 'Ellipse Path 1'): Shape => ({
  ty: 'el',
  nm,
  d: 1,
  p: fixed([0, 0]),
  s: fixed([size, size]),
});

export const fill = (hex: string, nm = 'Fill 1'): Shape => ({ ty: 'fl', nm, c: fixed(rgba(hex)), o: fixed(100), r: 1 });

export const stroke = (hex: string, width: Prop, nm = 'Stroke 1', opacity: Prop = fixed(100)): Shape => ({
  ty: 'st',
  nm,
  c: fixed(rgba(hex)),
  o: opacity,
  w: width,
  lc: 2,
  lj: 2,
  ml: 4,
});

/** An open polyline through `points`. */
export const polyline = (points: [number, number][], nm = 'Path 1'): Shape => ({
  ty: 'sh',
  nm,
  d: 1,
  ks: fixed({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

export function layer(
  ind: number,
  nm: string,
  ty: Layer['ty'],
  ks: Transform,
  span: [number, number],
  extra: Partial<Layer> = {},
): Layer {
  return { ddd: 0, ind, ty, nm, sr: 1, ks, ao: 0, ip: span[0], op: span[1], st: 0, bm: 0, ...extra };
}
