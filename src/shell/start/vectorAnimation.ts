/**
 * Reads the part of the vector animation format that the no-signal picture uses, so that the
 * browser can draw the same asset without a player: shape layers made of paths and circles with a
 * stroke or a fill, each layer fading by opacity key frames. Anything else in a layer is skipped.
 */

type Point = [number, number];
type Static<T> = { a: 0; k: T };
type Keyframe = { t: number; s: number[] };
type Animated = { a: 1; k: Keyframe[] };
type Property<T> = Static<T> | Animated;

interface PathShape {
  ty: 'sh';
  ks: Static<{ v: Point[]; i: Point[]; o: Point[]; c: boolean }>;
}
interface EllipseShape {
  ty: 'el';
  p: Static<Point>;
  s: Static<Point>;
}
interface StrokeShape {
  ty: 'st';
  c: Static<number[]>;
  w: Static<number>;
}
interface FillShape {
  ty: 'fl';
  c: Static<number[]>;
}
interface GroupShape {
  ty: 'gr';
  it: Shape[];
}
type Shape = PathShape | EllipseShape | StrokeShape | FillShape | GroupShape | { ty: string };

export interface VectorAnimationSource {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: { nm?: string; ty: number; ks: { o: Property<number> }; shapes?: Shape[] }[];
}

/** One drawable outline: an SVG path with its paint. */
export interface DrawnShape {
  d: string;
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
}

export interface DrawnLayer {
  name: string;
  /** Bottom layer first (the file lists the top layer first). */
  shapes: DrawnShape[];
  /** Opacity from 0 to 1 at a frame. */
  opacityAt(frame: number): number;
}

export interface DrawnAnimation {
  width: number;
  height: number;
  /** Frames from the first to the end. */
  frames: number;
  /** The animation's own duration, in milliseconds. */
  durationMs: number;
  firstFrame: number;
  layers: DrawnLayer[];
}

const n = (x: number) => String(Math.round(x * 100) / 100);

function color([r, g, b]: number[]): string {
  const channel = (x: number) => Math.round(Math.min(Math.max(x, 0), 1) * 255);
  return `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})`;
}

function pathData({ v, i, o, c }: PathShape['ks']['k']): string {
  if (v.length === 0) return '';
  const parts = [`M${n(v[0][0])} ${n(v[0][1])}`];
  const segment = (from: number, to: number) => {
    const c1 = [v[from][0] + o[from][0], v[from][1] + o[from][1]];
    const c2 = [v[to][0] + i[to][0], v[to][1] + i[to][1]];
    parts.push(`C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(v[to][0])} ${n(v[to][1])}`);
  };
  for (let k = 1; k < v.length; k++) segment(k - 1, k);
  if (c) {
    segment(v.length - 1, 0);
    parts.push('Z');
  }
  return parts.join(' ');
}

function ellipseData({ p, s }: EllipseShape): string {
  const [cx, cy] = p.k;
  const [rx, ry] = [s.k[0] / 2, s.k[1] / 2];
  return (
    `M${n(cx - rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)} ` +
    `A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)} Z`
  );
}

/** The outlines of a group, painted with the group's stroke or fill; bottom first. */
function drawGroup(items: Shape[]): DrawnShape[] {
  const outlines: string[] = [];
  const nested: DrawnShape[] = [];
  let paint: Omit<DrawnShape, 'd'> = {};
  for (const item of items) {
    if (item.ty === 'sh') outlines.push(pathData((item as PathShape).ks.k));
    else if (item.ty === 'el') outlines.push(ellipseData(item as EllipseShape));
    else if (item.ty === 'st') {
      const s = item as StrokeShape;
      paint = { ...paint, stroke: color(s.c.k), strokeWidth: s.w.k };
    } else if (item.ty === 'fl') paint = { ...paint, fill: color((item as FillShape).c.k) };
    else if (item.ty === 'gr') nested.unshift(...drawGroup((item as GroupShape).it));
  }
  const own = outlines.length > 0 ? [{ d: outlines.join(' '), ...paint }] : [];
  return [...nested, ...own];
}

/** Opacity key frames, eased linearly between frames and held outside them. */
function opacity(property: Property<number>): (frame: number) => number {
  if (property.a === 0) return () => property.k / 100;
  const keys = property.k;
  return (frame) => {
    if (keys.length === 0) return 1;
    if (frame <= keys[0].t) return keys[0].s[0] / 100;
    for (let k = 1; k < keys.length; k++) {
      const [a, b] = [keys[k - 1], keys[k]];
      if (frame <= b.t) {
        const span = b.t - a.t;
        const at = span > 0 ? (frame - a.t) / span : 1;
        return (a.s[0] + (b.s[0] - a.s[0]) * at) / 100;
      }
    }
    return keys[keys.length - 1].s[0] / 100;
  };
}

export function readVectorAnimation(source: VectorAnimationSource): DrawnAnimation {
  const frames = source.op - source.ip;
  const layers = source.layers
    .filter((layer) => layer.ty === 4)
    .map((layer) => ({
      name: layer.nm ?? '',
      shapes: [...(layer.shapes ?? [])]
        .reverse()
        .flatMap((shape) =>
          shape.ty === 'gr' ? drawGroup((shape as GroupShape).it) : drawGroup([shape]),
        ),
      opacityAt: opacity(layer.ks.o),
    }))
    .reverse();
  return {
    width: source.w,
    height: source.h,
    frames,
    durationMs: Math.round((frames / source.fr) * 1000),
    firstFrame: source.ip,
    layers,
  };
}
