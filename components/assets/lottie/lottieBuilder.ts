// A small builder for the app's own Lottie animations (Bodymovin JSON, as lottie-react-native and
// the web player read it): shape layers of ellipses, rectangles and paths with fills, strokes and
// trim paths, and eased keyframes.

type Vec = number[];

/** The vertices of a path with the tangents in and out of each (relative to the vertex). */
export interface LottieBezier {
  c: boolean;
  v: Vec[];
  i: Vec[];
  o: Vec[];
}

/** A value that is fixed (`a: 0`) or animated by keyframes (`a: 1`). */
export type LottieValue = { a: 0; k: number | Vec | LottieBezier } | { a: 1; k: LottieKeyframe[] };

export interface LottieKeyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

export type LottieShape = Record<string, unknown> & { ty: string };

export interface LottieLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: Record<'o' | 'r' | 'p' | 'a' | 's', LottieValue>;
  ao: 0;
  shapes: LottieShape[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

/** Serialised animation data, as lottie-react-native's `AnimationObject`. */
export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: never[];
  layers: LottieLayer[];
}

export const fixed = (k: number | Vec | LottieBezier): LottieValue => ({ a: 0, k });

const EASE_OUT = { x: [0.58], y: [1] };
const EASE_IN = { x: [0.42], y: [0] };
const LINEAR_IN = { x: [0], y: [0] };
const LINEAR_OUT = { x: [1], y: [1] };

/**
 * Keyframes from `[frame, value]` pairs, eased in and out (or linear), holding the last value.
 * Numbers are wrapped as one-element vectors.
 */
export function keyframes(
  frames: ReadonlyArray<readonly [number, number | Vec]>,
  easing: 'ease' | 'linear' = 'ease',
): LottieValue {
  const k = frames.map(([t, value], index): LottieKeyframe => {
    const s = typeof value === 'number' ? [value] : value;
    if (index === frames.length - 1) return { t, s };
    const width = s.length;
    const spread = (curve: { x: number[]; y: number[] }) => ({
      x: Array(width).fill(curve.x[0]),
      y: Array(width).fill(curve.y[0]),
    });
    return easing === 'ease'
      ? { t, s, o: spread(EASE_IN), i: spread(EASE_OUT) }
      : { t, s, o: spread(LINEAR_IN), i: spread(LINEAR_OUT) };
  });
  return { a: 1, k };
}

/** A colour from a "#rrggbb" text, as Lottie's 0..1 components with full opacity. */
export function rgb(hex: string): Vec {
  const value = parseInt(hex.replace('#', ''), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

export const ellipse = (center: Vec, size: Vec): LottieShape => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  p: fixed(center),
  s: fixed(size),
});

export const rectangle = (center: Vec, size: Vec, roundness = 0): LottieShape => ({
  ty: 'rc',
  nm: 'Rectangle',
  d: 1,
  p: fixed(center),
  s: fixed(size),
  r: fixed(roundness),
});

/**
 * A path through the points. `inTangents` and `outTangents` (relative to each point) bend it; both
 * default to straight lines.
 */
export function path(
  points: Vec[],
  closed: boolean,
  inTangents: Vec[] = points.map(() => [0, 0]),
  outTangents: Vec[] = points.map(() => [0, 0]),
): LottieShape {
  return {
    ty: 'sh',
    nm: 'Path',
    d: 1,
    ks: fixed({ c: closed, v: points, i: inTangents, o: outTangents }),
  };
}

export const fill = (color: Vec, opacity: LottieValue = fixed(100)): LottieShape => ({
  ty: 'fl',
  nm: 'Fill',
  c: fixed(color),
  o: opacity,
  r: 1,
});

export const stroke = (
  color: Vec,
  width: number,
  opacity: LottieValue = fixed(100),
): LottieShape => ({
  ty: 'st',
  nm: 'Stroke',
  c: fixed(color),
  o: opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
});

/** Draws only the part of the paths between `start` and `end` (percentages). */
export const trim = (
  start: LottieValue,
  end: LottieValue,
  offset: LottieValue = fixed(0),
): LottieShape => ({
  ty: 'tm',
  nm: 'Trim',
  s: start,
  e: end,
  o: offset,
  m: 1,
});

interface TransformOptions {
  position?: LottieValue;
  anchor?: LottieValue;
  scale?: LottieValue;
  rotation?: LottieValue;
  opacity?: LottieValue;
}

/** A group of shapes with its own transform (the last item of a group). */
export function group(
  name: string,
  items: LottieShape[],
  transform: TransformOptions = {},
): LottieShape {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        nm: 'Transform',
        p: transform.position ?? fixed([0, 0]),
        a: transform.anchor ?? fixed([0, 0]),
        s: transform.scale ?? fixed([100, 100]),
        r: transform.rotation ?? fixed(0),
        o: transform.opacity ?? fixed(100),
      },
    ],
  };
}

/** A shape layer; its shapes are drawn around its position (the centre of the canvas by default). */
export function shapeLayer(
  name: string,
  shapes: LottieShape[],
  options: TransformOptions & { frames: number; center: Vec },
): Omit<LottieLayer, 'ind'> {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: options.opacity ?? fixed(100),
      r: options.rotation ?? fixed(0),
      p: options.position ?? fixed([...options.center, 0]),
      a: options.anchor ?? fixed([0, 0, 0]),
      s: options.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: options.frames,
    st: 0,
    bm: 0,
  };
}

/** An animation of the layers, listed from the top one down. */
export function animation(options: {
  name: string;
  size: number;
  frameRate: number;
  frames: number;
  layers: Omit<LottieLayer, 'ind'>[];
}): LottieAnimation {
  return {
    v: '5.7.4',
    fr: options.frameRate,
    ip: 0,
    op: options.frames,
    w: options.size,
    h: options.size,
    nm: options.name,
    ddd: 0,
    assets: [],
    layers: options.layers.map((layer, index) => ({ ...layer, ind: index + 1 })),
  };
}
