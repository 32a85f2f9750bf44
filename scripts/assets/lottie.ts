// A few builders for hand-made Lottie (bodymovin 5.7) animations: shape layers only, no images,
// no expressions.

export type Value = number | number[];

interface Static {
  a: 0;
  k: unknown;
}

interface Animated {
  a: 1;
  k: Array<Record<string, unknown>>;
}

export type Prop = Static | Animated;

/** The easing of a keyframe's way to the next one: out handle x/y, in handle x/y. */
export type Ease = readonly [number, number, number, number];

export const EASE_IN_OUT: Ease = [0.333, 0, 0.667, 1];
export const EASE_OUT: Ease = [0.167, 0.167, 0.25, 1];
export const LINEAR: Ease = [0.167, 0.167, 0.833, 0.833];

const list = (v: Value): number[] => (Array.isArray(v) ? v : [v]);

export const still = (k: unknown): Static => ({ a: 0, k });

/** An animated value from [frame, value] pairs; each step eases by `ease` unless it names its own. */
export function keys(
  frames: Array<readonly [number, Value] | readonly [number, Value, Ease]>,
  ease: Ease = EASE_IN_OUT,
): Animated {
  const sorted = [...frames].sort((a, b) => a[0] - b[0]);
  return {
    a: 1,
    k: sorted.map((frame, n) => {
      const [t, v] = frame;
      if (n === sorted.length - 1) return { t, s: list(v) };
      const [ox, oy, ix, iy] = frame[2] ?? ease;
      return { i: { x: [ix], y: [iy] }, o: { x: [ox], y: [oy] }, t, s: list(v) };
    }),
  };
}

export type Rgb = readonly [number, number, number];

export function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  const round = (x: number) => Math.round((x / 255) * 1000) / 1000;
  return [round((n >> 16) & 0xff), round((n >> 8) & 0xff), round(n & 0xff)];
}

export const fill = (colour: string, opacity: Prop = still(100)) => ({
  ty: 'fl',
  nm: 'Fill',
  c: still([...hex(colour), 1]),
  o: opacity,
  r: 1,
  bm: 0,
});

export const stroke = (colour: string, width: number, opacity: Prop = still(100)) => ({
  ty: 'st',
  nm: 'Stroke',
  c: still([...hex(colour), 1]),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  bm: 0,
});

export const rect = (x: number, y: number, w: number, h: number, radius = 0) => ({
  ty: 'rc',
  nm: 'Rectangle',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});

export const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
});

/** A path through `points`; straight segments, closed or open. */
export const path = (points: Array<readonly [number, number]>, closed: boolean) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: still({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points.map(([x, y]) => [x, y]),
    c: closed,
  }),
});

export const trim = (end: Prop, start: Prop = still(0)) => ({
  ty: 'tm',
  nm: 'Trim',
  s: start,
  e: end,
  o: still(0),
  m: 1,
});

export interface Placement {
  /** Where the anchor sits. */
  p?: Prop;
  /** The point scaled and turned about. */
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

const placement = (t: Placement) => ({
  p: t.p ?? still([0, 0]),
  a: t.a ?? still([0, 0]),
  s: t.s ?? still([100, 100]),
  r: t.r ?? still(0),
  o: t.o ?? still(100),
});

export function group(nm: string, items: object[], t: Placement = {}) {
  return {
    ty: 'gr',
    nm,
    np: items.length,
    cix: 2,
    bm: 0,
    it: [...items, { ty: 'tr', nm: 'Transform', ...placement(t), sk: still(0), sa: still(0) }],
  };
}

export function shapeLayer(nm: string, shapes: object[], op: number, t: Placement = {}) {
  const { p, a, s, r, o } = placement(t);
  const three = (prop: Prop, z: number): Prop =>
    prop.a === 0
      ? still([...(prop.k as number[]), z])
      : { a: 1, k: prop.k.map((k) => ({ ...k, s: [...(k.s as number[]), z] })) };
  return {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: { o, r, p: three(p, 0), a: three(a, 0), s: three(s, 100) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

export function composition(nm: string, fr: number, op: number, layers: object[]) {
  // The first layer is drawn on top.
  const indexed = layers.map((layer, n) => ({ ind: n + 1, ...layer }));
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: 250,
    h: 250,
    nm,
    ddd: 0,
    assets: [],
    layers: indexed,
    markers: [],
  };
}
