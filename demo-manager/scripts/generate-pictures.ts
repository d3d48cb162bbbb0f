// Draws the demo manager's pictures into demo-manager/media/images: each title's poster with its
// title in large type over an illustration of its own, the banners of the carousel, thumbnails,
// a logo for each channel and category in its own colours, the provider's logo, and six plain
// variants of each kind for the names that have no picture of their own (generated channels).
//
// Each picture is an SVG scene with HTML type over it, drawn by Chromium; PNGs are then reduced
// to a small palette with ffmpeg. Run by generate-media.sh (npx tsx, Chromium and ffmpeg needed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/**
 * The demo-manager folder, one level above this script. The seed data is read from its `data`
 * folder and the pictures go under its `media` folder, whatever directory the script is started
 * from.
 */
const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'media', 'images');
/**
 * Scratch folder for the PNG step, with the process id in its name so that two runs at the same
 * time do not overwrite each other's files. `main` creates it and deletes it at the end.
 */
const TMP = join(process.env.TMPDIR ?? '/tmp', `pictures-${process.pid}`);

/** The file name of a picture named after `seed` (a title's or channel's name): "/" written "__". */
export const pictureFileName = (seed: string) => seed.replace(/\//g, '__');

// ---------------------------------------------------------------- seeds

interface TitleSeed {
  /**
   * The title's key throughout: it looks up the artwork in `ART`, seeds the random source, is
   * matched against the banner row and becomes the file name.
   */
  name: string;
  portugueseTitle?: string;
  genres?: string[];
  /**
   * Its mere presence marks a series: the poster's small line then begins with "SÉRIE", even when
   * the array is empty.
   */
  seasons?: { episodes: { name: string; episodeNumber?: string }[] }[];
}
interface ChannelSeed {
  /**
   * Names the logo and poster files and seeds the poster's scene, so changing it moves the files
   * and redraws the scene. The visible text comes from `name`.
   */
  uid: string;
  name: string;
  /**
   * Compared with 'radio' alone, to choose the scene of the channel's poster.
   */
  genre: string;
  poster?: boolean;
}

/**
 * The cast to `T` is not checked at run time. The calls below run when the module is loaded, so a
 * missing or malformed data file stops even a caller that just imports `pictureFileName`.
 */
const readJson = <T>(file: string): T =>
  JSON.parse(readFileSync(join(ROOT, 'data', file), 'utf8')) as T;
const films = readJson<{ films: TitleSeed[] }>('titles.json').films;
const series = readJson<{ series: TitleSeed[] }>('series.json').series;
const channels = readJson<{ channels: ChannelSeed[] }>('channels.json').channels;
const categoryData = readJson<{
  allChannels: { id: number; name: string; favicon?: boolean };
  categories: { id: number; name: string; favicon?: boolean }[];
}>('categories.json');
/**
 * Just the row whose theme is 'banner' is used here, to decide which titles get a carousel
 * picture.
 */
const rows = readJson<{ rows: { theme: string; vods?: string[] }[] }>('rows.json').rows;

// ---------------------------------------------------------------- drawing helpers

/** A small deterministic random source, so that a run draws the same pictures. */
function random(seed: string): () => number {
  // The seed is hashed over its UTF-8 bytes with 32-bit FNV-1a. `Math.imul` keeps the low 32 bits
  // that an ordinary multiplication would lose to rounding, and `>>> 0` makes the result unsigned
  // again.
  let h = 0x811c9dc5;
  for (const c of Buffer.from(seed, 'utf8')) h = Math.imul(h ^ c, 0x01000193) >>> 0;
  // The returned function owns `h` and advances it on each call, so the order of the draws decides
  // the picture: one more `r()` early in a scene changes whatever is drawn from later values.
  return () => {
    h = (Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    h ^= h >>> 12;
    // The XOR above leaves a signed 32-bit number. `>>> 0` makes it unsigned before the division,
    // which keeps the result at 0 or above and below 1; without it about half the values would be
    // negative.
    return (h >>> 0) / 0x100000000;
  };
}

/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities just written,
 * and "<" would end up as "&amp;lt;" and show as text.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Colours must be written as "#rrggbb", because `mix` cuts them at fixed positions. The four names
 * are a guide rather than a rule: a scene may paint floating circles in `ground`, or leave a
 * colour out.
 */
type Palette = [sky: string, horizon: string, accent: string, ground: string];

/** A wavy ridge from the left edge to the right, filled down to the bottom. */
function ridge(r: () => number, w: number, h: number, y: number, amp: number, fill: string) {
  // Each ridge takes two draws, one for where its wave starts and one for how many waves fit
  // across the width (1.5 up to 4). Ridges from the same source therefore differ in shape.
  const phase = r() * 6.28;
  const freq = 1.5 + r() * 2.5;
  let d = `M0 ${h} L0 ${y}`;
  // Forty steps across the picture. At the widths used here (100, 400 and 500) the step is 2.5, 10
  // or 12.5, which adds up without rounding error, so the last point lands exactly on the right
  // edge.
  for (let x = 0; x <= w; x += w / 40) {
    const t = x / w;
    // A slow wave plus a quicker one of a quarter its height. The line can stray from `y` by at
    // most 1.25 times `amp`: 27.5 pixels for an `amp` of 22.
    d += ` L${x.toFixed(1)} ${(y + Math.sin(t * freq * 6.28 + phase) * amp + Math.sin(t * 17 + phase) * amp * 0.25).toFixed(1)}`;
  }
  return `<path d="${d} L${w} ${h} Z" fill="${fill}"/>`;
}

/**
 * Gradient ids need to be unique just within one picture, since each picture is loaded as a page
 * of its own. That is why the scenes can share the id 's'.
 */
const gradient = (id: string, from: string, to: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * A scene returns SVG markup for a `w` by `h` picture and must paint its whole area, as the page
 * behind it is black. Its randomness should come from `r` alone, or repeated runs would differ.
 */
type Scene = (r: () => number, w: number, h: number, p: Palette) => string;

/**
 * Scenes paint from back to front, as later SVG shapes cover earlier ones. Positions are mostly
 * fractions of `w` and `h`, so one scene serves the 400x500, 500x500 and 100x100 pictures; sizes
 * given in plain pixels do not scale. `ART` and `variantJobs` refer to these keys by string, so a
 * renamed key must be changed there too.
 */
const SCENES: Record<string, Scene> = {
  // A lighthouse on a cliff, its beam over a night sea.
  lighthouse: (r, w, h, [sky, horizon, accent, ground]) => {
    // At 400x500 the lamp stands at x 248 with its top at y 110. The beam starts as a point at
    // (248, 120) and is 150 pixels high at x -80, beyond the left edge, so its end is never seen.
    const x = w * 0.62;
    const top = h * 0.22;
    return `<defs>${gradient('s', sky, horizon)}${gradient('b', accent, 'transparent', false)}</defs>
      <rect width="${w}" height="${h}" fill="url(#s)"/>
      ${stars(r, w, h * 0.5, 40)}
      <polygon points="${x},${top + 10} ${-w * 0.2},${top - 60} ${-w * 0.2},${top + 90}" fill="${accent}" opacity="0.35"/>
      <polygon points="${x - 14},${h * 0.6} ${x - 8},${top + 20} ${x + 8},${top + 20} ${x + 14},${h * 0.6}" fill="#f4efe6"/>
      <rect x="${x - 11}" y="${h * 0.36}" width="22" height="12" fill="#b3261e"/><rect x="${x - 12}" y="${h * 0.48}" width="24" height="12" fill="#b3261e"/>
      <rect x="${x - 10}" y="${top}" width="20" height="20" fill="${accent}"/><polygon points="${x - 13},${top} ${x},${top - 14} ${x + 13},${top}" fill="#2b2b2b"/>
      ${ridge(r, w, h, h * 0.62, 8, ground)}
      ${ridge(r, w, h, h * 0.7, 6, '#0b1a2e')}`;
  },
  // Hills at sunset (or dawn) under a large sun.
  hills: (r, w, h, [sky, horizon, accent, ground]) =>
    `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${w * (0.3 + r() * 0.4)}" cy="${h * 0.42}" r="${w * 0.22}" fill="${accent}" opacity="0.95"/>
      ${ridge(r, w, h, h * 0.5, 22, mix(ground, horizon, 0.45))}
      ${ridge(r, w, h, h * 0.6, 16, mix(ground, horizon, 0.2))}
      ${ridge(r, w, h, h * 0.7, 12, ground)}`,
  // The sea in layers of waves under a moon.
  waves: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${w * 0.72}" cy="${h * 0.2}" r="${w * 0.09}" fill="${accent}"/>`;
    // Six ridges, from 45% to 80% of the height. Each is filled to the bottom and covers the lower
    // part of the one before, so the far ones must come first. Their waves flatten from 10 to 5
    // pixels, and the last is pure `ground`.
    for (let i = 0; i < 6; i++)
      out += ridge(r, w, h, h * (0.45 + i * 0.07), 10 - i, mix(horizon, ground, (i + 1) / 6));
    return out;
  },
  // A city skyline with lit windows.
  city: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${stars(r, w, h * 0.4, 25)}`;
    // Layer 0 is the far row: a quarter taller, so that it shows above the near one, paler through
    // a mix with the horizon, and without windows.
    for (let layer = 0; layer < 2; layer++) {
      // Starting left of the edge keeps the first building from leaving a strip of sky there.
      let x = -10;
      while (x < w) {
        const bw = 24 + r() * 40;
        const bh = h * (0.2 + r() * 0.35) * (layer === 0 ? 1.25 : 1);
        const y = h * 0.78 - bh;
        const fill = layer === 0 ? mix(ground, horizon, 0.4) : ground;
        // The rectangle is a full picture height longer than the building, so it runs on below the
        // street line. The ground painted last hides that part.
        out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${bw.toFixed(1)}" height="${(bh + h).toFixed(1)}" fill="${fill}"/>`;
        if (layer === 1)
          for (let wy = y + 8; wy < h * 0.78 - 6; wy += 12)
            for (let wx = x + 5; wx < x + bw - 6; wx += 9)
              if (r() < 0.35)
                out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="${accent}" opacity="0.9"/>`;
        x += bw + 2;
      }
    }
    return out + `<rect y="${h * 0.78}" width="${w}" height="${h}" fill="${ground}"/>`;
  },
  // A retro horizon: a striped sun over a grid in perspective.
  grid: (r, w, h, [sky, horizon, accent, ground]) => {
    // The horizon. The sun is centred on it and the ground is painted afterwards, so just the
    // upper half of the sun remains visible.
    const y0 = h * 0.55;
    let out = `<defs>${gradient('s', sky, horizon)}${gradient('g', accent, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${stars(r, w, y0, 30)}
      <circle cx="${w / 2}" cy="${y0}" r="${w * 0.26}" fill="url(#g)"/>`;
    // Bars in the sky colour cut the sun into stripes. They are 14 pixels apart and grow from 2 to
    // 6 pixels thick going up.
    for (let i = 0; i < 5; i++)
      out += `<rect x="0" y="${y0 - 8 - i * 14}" width="${w}" height="${2 + i}" fill="${sky}"/>`;
    out += `<rect y="${y0}" width="${w}" height="${h - y0}" fill="${ground}"/>`;
    // Twenty-one lines, 12 pixels apart at the horizon and 90 apart at the bottom edge, which
    // gives the impression of depth. The outer ones leave the picture at the sides and are
    // clipped.
    for (let i = -10; i <= 10; i++)
      out += `<line x1="${w / 2 + i * 12}" y1="${y0}" x2="${w / 2 + i * 90}" y2="${h}" stroke="${accent}" stroke-width="1.5" opacity="0.7"/>`;
    for (let k = 1; k < 9; k++) {
      // The power above 1 crowds the lines near the horizon. With a height of 500 the horizon is
      // at 275, the first line about 4 pixels below it and the eighth about 182 below.
      const y = y0 + (h - y0) * (k / 9) ** 1.8;
      out += `<line x1="0" y1="${y.toFixed(1)}" x2="${w}" y2="${y.toFixed(1)}" stroke="${accent}" stroke-width="1.5" opacity="0.7"/>`;
    }
    return out;
  },
  // Rails running to the horizon under a dusky sky.
  rails: (r, w, h, [sky, horizon, accent, ground]) => {
    const y0 = h * 0.5;
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${w / 2}" cy="${y0 - 4}" r="10" fill="${accent}"/><circle cx="${w / 2}" cy="${y0 - 4}" r="40" fill="${accent}" opacity="0.2"/>
      <polygon points="0,${y0} ${w},${y0} ${w},${h} 0,${h}" fill="${ground}"/>`;
    for (let k = 0; k < 14; k++) {
      // Squaring places the sleepers close together at the horizon and further apart towards the
      // viewer. The same `t` sets their position, width and thickness.
      const t = (k / 14) ** 2;
      const y = y0 + (h - y0) * t;
      // Half the track's width at this depth, growing in step with the two rails drawn below. At a
      // width of 400 and `t` 0.25 it is 59.5 while the rail is 57.25 from the middle; the factor
      // 1.2 then lets the sleeper stick out to 71.4.
      const half = 6 + (w * 0.55 - 6) * t;
      out += `<rect x="${w / 2 - half * 1.2}" y="${y.toFixed(1)}" width="${half * 2.4}" height="${1 + 8 * t}" fill="${mix(ground, '#000000', 0.4)}"/>`;
    }
    for (const side of [-1, 1])
      out += `<line x1="${w / 2 + side * 3}" y1="${y0}" x2="${w / 2 + side * w * 0.55}" y2="${h}" stroke="${accent}" stroke-width="4" opacity="0.8"/>`;
    return out;
  },
  // A road to the horizon between fields.
  road: (r, w, h, [sky, horizon, accent, ground]) => {
    const y0 = h * 0.52;
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${w * 0.7}" cy="${y0 - 30}" r="${w * 0.12}" fill="${accent}"/>
      ${ridge(r, w, h, y0, 6, ground)}
      <polygon points="${w * 0.48},${y0 + 4} ${w * 0.52},${y0 + 4} ${w * 0.95},${h} ${w * 0.05},${h}" fill="#3a3a3a"/>`;
    for (let k = 0; k < 8; k++) {
      // Each of the eight parts of the road holds a dash in its first half and a gap in its
      // second. Raising both ends to the same power makes dashes and gaps lengthen together
      // towards the viewer.
      const t0 = (k / 8) ** 1.7;
      const t1 = ((k + 0.5) / 8) ** 1.7;
      const ya = y0 + 4 + (h - y0) * t0;
      const yb = y0 + 4 + (h - y0) * t1;
      // The dash widens with depth too, from 2 pixels at the horizon towards 12 at the bottom
      // edge.
      out += `<polygon points="${w / 2 - 1 - 5 * t0},${ya} ${w / 2 + 1 + 5 * t0},${ya} ${w / 2 + 1 + 5 * t1},${yb} ${w / 2 - 1 - 5 * t1},${yb}" fill="#f1f1f1"/>`;
    }
    return out;
  },
  // Rays of light around a spotlight (comedy, music, festivals).
  rays: (r, w, h, [sky, horizon, accent]) => {
    const cx = w / 2;
    const cy = h * 0.42;
    let out = `<rect width="${w}" height="${h}" fill="${sky}"/>`;
    for (let i = 0; i < 18; i++) {
      const a0 = (i / 18) * Math.PI * 2;
      // A ray is 10 degrees wide and the next starts 20 degrees on, so 18 of them with equal gaps
      // fill the circle.
      const a1 = a0 + Math.PI / 18;
      // Long enough for the rays to end outside the picture: at 400x500 the farthest corner is
      // about 352 pixels from the centre and `R` is 600.
      const R = w * 1.5;
      out += `<polygon points="${cx},${cy} ${cx + Math.cos(a0) * R},${cy + Math.sin(a0) * R} ${cx + Math.cos(a1) * R},${cy + Math.sin(a1) * R}" fill="${horizon}"/>`;
    }
    // Discs of shrinking radius (30%, 22% and 14% of the width) in accent, sky and accent, which
    // look like two rings. The largest has to be drawn first.
    for (let i = 0; i < 3; i++)
      out += `<circle cx="${cx}" cy="${cy}" r="${w * (0.3 - i * 0.08)}" fill="${i % 2 ? sky : accent}"/>`;
    for (let i = 0; i < 30; i++)
      out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(2 + r() * 4).toFixed(1)}" fill="${accent}" opacity="0.8"/>`;
    return out;
  },
  // A forest in layers of trees.
  forest: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      <circle cx="${w * 0.25}" cy="${h * 0.22}" r="${w * 0.1}" fill="${accent}" opacity="0.9"/>`;
    for (let layer = 0; layer < 3; layer++) {
      const base = h * (0.55 + layer * 0.1);
      // The mix goes from half horizon colour through a quarter to none, so the nearest trees are
      // pure `ground` and the distant ones look hazy.
      const fill = mix(ground, horizon, 0.5 - layer * 0.25);
      // The gap to the next tree is drawn in the loop's step, 16 to 34 pixels. Starting and ending
      // 20 pixels outside the picture lets trees overlap both edges.
      for (let x = -20; x < w + 20; x += 16 + r() * 18) {
        const th = 60 + r() * 90 + layer * 20;
        out += `<polygon points="${x.toFixed(1)},${(base - th).toFixed(1)} ${(x - th * 0.28).toFixed(1)},${base} ${(x + th * 0.28).toFixed(1)},${base}" fill="${fill}"/>`;
      }
      // Fills the area under this layer's trees. It starts one pixel above their base, so that no
      // thin seam shows between the trees and the ground.
      out += `<rect y="${base - 1}" width="${w}" height="${h}" fill="${fill}"/>`;
    }
    return out;
  },
  // A labyrinth of nested walls, lit from its centre.
  maze: (r, w, h, [sky, horizon, accent]) => {
    let out = `<defs><radialGradient id="g"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${sky}"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`;
    for (let i = 1; i < 12; i++) {
      const s = i * 22;
      // Despite its name this lengthens the wall. A square's outline is 8 times `s` long and the
      // dash is 5 to 9 times `s`, followed by an opening of 26. With `s` 44 and a draw of 2, the
      // wall runs 308 of the 352 pixels before it opens; from a draw of 3 the square stays closed.
      const gap = r() * 4;
      out += `<rect x="${w / 2 - s}" y="${h * 0.42 - s}" width="${s * 2}" height="${s * 2}" fill="none" stroke="${horizon}" stroke-width="7" stroke-dasharray="${(s * (5 + gap)).toFixed(0)} 26"/>`;
    }
    return out;
  },
  // Speed stripes across the picture (races, action).
  speed: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<rect width="${w}" height="${h}" fill="${sky}"/>`;
    for (let i = 0; i < 26; i++) {
      const y = r() * h;
      const len = w * (0.3 + r() * 0.9);
      const x = r() * w - len / 2;
      // The skew is measured from the picture's top, so stripes shift further left the lower they
      // are: by about 289 pixels at y 500. The fill runs through horizon, accent and ground in
      // turn.
      out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${len.toFixed(1)}" height="${(2 + r() * 10).toFixed(1)}" rx="4" fill="${[horizon, accent, ground][i % 3]}" opacity="${(0.5 + r() * 0.5).toFixed(2)}" transform="skewX(-30)"/>`;
    }
    return out;
  },
  // Round shapes that float (animation, children).
  bubbles: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>`;
    for (let i = 0; i < 22; i++)
      out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h * 0.8).toFixed(1)}" r="${(8 + r() * 46).toFixed(1)}" fill="${[accent, ground, '#ffffff'][i % 3]}" opacity="${(0.35 + r() * 0.5).toFixed(2)}"/>`;
    return out;
  },
  // An old photograph: a framed portrait in sepia.
  portrait: (r, w, h, [sky, horizon, accent, ground]) =>
    `<defs><radialGradient id="v"><stop offset="0.55" stop-color="${horizon}"/><stop offset="1" stop-color="${sky}"/></radialGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#v)"/>
      <rect x="${w * 0.2}" y="${h * 0.12}" width="${w * 0.6}" height="${h * 0.5}" fill="${accent}" stroke="${ground}" stroke-width="8"/>
      <circle cx="${w / 2}" cy="${h * 0.3}" r="${w * 0.1}" fill="${ground}"/>
      <path d="M${w * 0.3} ${h * 0.62} Q${w / 2} ${h * 0.32} ${w * 0.7} ${h * 0.62} Z" fill="${ground}"/>`,
  // A strip of film frames (festivals, the provider's own trailer).
  film: (r, w, h, [sky, horizon, accent, ground]) => {
    // The strip reaches 40 pixels past both sides and is turned as one group, so holes and frames
    // stay aligned with it.
    let out = `<rect width="${w}" height="${h}" fill="${sky}"/><g transform="rotate(-12 ${w / 2} ${h / 2})"><rect x="-40" y="${h * 0.22}" width="${w + 80}" height="${h * 0.34}" fill="${ground}"/>`;
    for (let x = -40; x < w + 40; x += 26)
      out += `<rect x="${x}" y="${h * 0.235}" width="14" height="10" rx="2" fill="${sky}"/><rect x="${x}" y="${h * 0.525}" width="14" height="10" rx="2" fill="${sky}"/>`;
    for (let x = -30, i = 0; x < w + 40; x += 110, i++)
      out += `<rect x="${x}" y="${h * 0.27}" width="96" height="${h * 0.24}" fill="${i % 2 ? accent : horizon}"/>`;
    return out + '</g>';
  },
  // Stars over a desert of dunes.
  dunes: (r, w, h, [sky, horizon, accent, ground]) =>
    `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${stars(r, w, h * 0.45, 50)}
      <circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.06}" fill="${accent}"/>
      ${ridge(r, w, h, h * 0.58, 26, mix(ground, '#000000', 0.25))}${ridge(r, w, h, h * 0.68, 20, ground)}
      ${w < 200 ? '' : `<rect x="${w * 0.2}" y="${h * 0.5}" width="6" height="${h * 0.14}" fill="#1b2a1b"/><rect x="${w * 0.2 - 12}" y="${h * 0.54}" width="12" height="5" fill="#1b2a1b"/><rect x="${w * 0.2 - 12}" y="${h * 0.5}" width="5" height="9" fill="#1b2a1b"/>`}`,
  // Snowflakes over the night.
  snow: (r, w, h, [sky, horizon, accent, ground]) => {
    // The ground comes before the flakes, so that snow also falls in front of it. It takes the
    // first two draws of the source; moving it would change the whole snowfall.
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${ridge(r, w, h, h * 0.7, 14, ground)}`;
    for (let i = 0; i < 70; i++)
      out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(1 + r() * 3).toFixed(1)}" fill="${accent}" opacity="0.9"/>`;
    return out;
  },
  // An aeroplane's wing over the clouds at night.
  clouds: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${stars(r, w, h * 0.5, 30)}`;
    for (let i = 0; i < 14; i++)
      out += `<ellipse cx="${(r() * w).toFixed(1)}" cy="${(h * 0.55 + r() * h * 0.4).toFixed(1)}" rx="${(50 + r() * 70).toFixed(1)}" ry="${(16 + r() * 20).toFixed(1)}" fill="${ground}" opacity="${(0.6 + r() * 0.4).toFixed(2)}"/>`;
    // The wing is added after the clouds, or they would cover it.
    return (
      out +
      `<polygon points="${w * 0.05},${h * 0.32} ${w * 0.95},${h * 0.18} ${w * 0.95},${h * 0.22} ${w * 0.2},${h * 0.38}" fill="${horizon}" stroke="${accent}" stroke-width="2"/><circle cx="${w * 0.93}" cy="${h * 0.2}" r="4" fill="#ff5252"/>`
    );
  },
  // A robot's face of circuits.
  robot: (r, w, h, [sky, horizon, accent, ground]) => {
    let out = `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>`;
    for (let i = 0; i < 16; i++) {
      const y = r() * h;
      out += `<polyline points="0,${y.toFixed(1)} ${(r() * w * 0.5).toFixed(1)},${y.toFixed(1)} ${(w * 0.5 + r() * w * 0.2).toFixed(1)},${(y + 30).toFixed(1)} ${w},${(y + 30).toFixed(1)}" fill="none" stroke="${accent}" stroke-width="2" opacity="0.45"/>`;
    }
    // The head goes on last and hides the wires that pass behind it.
    return (
      out +
      `<rect x="${w * 0.27}" y="${h * 0.15}" width="${w * 0.46}" height="${h * 0.36}" rx="24" fill="${ground}" stroke="${accent}" stroke-width="5"/>
      <circle cx="${w * 0.4}" cy="${h * 0.3}" r="16" fill="${accent}"/><circle cx="${w * 0.6}" cy="${h * 0.3}" r="16" fill="${accent}"/>
      <rect x="${w * 0.38}" y="${h * 0.41}" width="${w * 0.24}" height="8" rx="4" fill="${accent}"/>
      <line x1="${w / 2}" y1="${h * 0.15}" x2="${w / 2}" y2="${h * 0.08}" stroke="${accent}" stroke-width="4"/><circle cx="${w / 2}" cy="${h * 0.07}" r="7" fill="#ff5252"/>`
    );
  },
  // A coffee cup with steam.
  cup: (r, w, h, [sky, horizon, accent, ground]) =>
    `<rect width="${w}" height="${h}" fill="${sky}"/>${Array.from({ length: 9 }, (_, i) => `<rect y="${i * 60}" width="${w}" height="30" fill="${horizon}" opacity="0.35"/>`).join('')}
      <path d="M${w * 0.3} ${h * 0.3} h${w * 0.36} v${h * 0.16} a${w * 0.18} ${h * 0.14} 0 0 1 -${w * 0.36} 0 Z" fill="${ground}"/>
      <path d="M${w * 0.66} ${h * 0.33} a30 30 0 0 1 0 60" fill="none" stroke="${ground}" stroke-width="10"/>
      <ellipse cx="${w / 2}" cy="${h * 0.6}" rx="${w * 0.3}" ry="12" fill="${mix(ground, '#000000', 0.3)}"/>
      ${[0.4, 0.48, 0.56].map((x) => `<path d="M${w * x} ${h * 0.27} q-14 -20 0 -40 q14 -20 0 -40" fill="none" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`).join('')}`,
  // A stadium under its lights.
  stadium: (r, w, h, [sky, horizon, accent, ground]) =>
    `<defs>${gradient('s', sky, horizon)}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
      ${[0.15, 0.85].map((x) => `<polygon points="${w * x},${h * 0.12} ${w * x - 60},${h * 0.7} ${w * x + 60},${h * 0.7}" fill="${accent}" opacity="0.18"/><rect x="${w * x - 14}" y="${h * 0.08}" width="28" height="12" fill="${accent}"/>`).join('')}
      <ellipse cx="${w / 2}" cy="${h * 0.78}" rx="${w * 0.75}" ry="${h * 0.22}" fill="${ground}"/>
      <ellipse cx="${w / 2}" cy="${h * 0.8}" rx="${w * 0.55}" ry="${h * 0.13}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.8"/>
      <line x1="${w / 2}" y1="${h * 0.67}" x2="${w / 2}" y2="${h * 0.93}" stroke="#ffffff" stroke-width="3" opacity="0.8"/>`,
  // Plain stripes (the variants of names without a picture of their own).
  stripes: (r, w, h, [sky, horizon, accent]) => {
    let out = `<rect width="${w}" height="${h}" fill="${sky}"/><g transform="rotate(-30 ${w / 2} ${h / 2})">`;
    // Stripes run from one width left of the picture to one width right of it and are three
    // heights long, so the turned pattern still covers the corners.
    for (let x = -w; x < w * 2; x += 46)
      out += `<rect x="${x}" y="${-h}" width="18" height="${h * 3}" fill="${x % 92 === 0 ? horizon : accent}" opacity="0.5"/>`;
    return out + '</g>';
  },
};

/**
 * Here `h` is how far down stars may appear, not the picture's height; scenes pass the sky's part
 * of it. Each star uses four draws, so another `count` also changes what is drawn after the stars.
 */
function stars(r: () => number, w: number, h: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(0.5 + r() * 1.4).toFixed(1)}" fill="#ffffff" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
  return out;
}

/** `a` moved towards `b` by `t` (hex colours). */
function mix(a: string, b: string, t: number): string {
  // Reads two hex digits at positions 1, 3 and 5, so a short form such as "#fff" does not work.
  // Moving "#5b7b1a" a quarter of the way to black turns 91, 123 and 26 into 68, 92 and 20, which
  // gives "#445c14".
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

// ---------------------------------------------------------------- the art of each title

/** Each seeded film and series: its scene and palette (sky, horizon, accent, ground). */
const ART: Record<string, [string, Palette]> = {
  'o-farol': ['lighthouse', ['#0b1d3a', '#3b5b8c', '#ffd54f', '#10233f']],
  'cidade-submersa': ['city', ['#001f2e', '#006d77', '#83f5e5', '#002a38']],
  'o-ultimo-trem': ['rails', ['#1a1423', '#c0583b', '#ffcf70', '#2a1f1a']],
  'noite-de-estreia': ['rays', ['#4a0d2e', '#7a1f4a', '#ffd23f', '#2a0618']],
  'sertao-vermelho': ['dunes', ['#2b0f0e', '#c1440e', '#ffe3a3', '#6b1e0f']],
  'a-casa-azul': ['bubbles', ['#3aa0ff', '#b8e1ff', '#ffde59', '#1466c0']],
  'amazonia-profunda': ['forest', ['#0d3b2e', '#7fb685', '#f3e9a4', '#0a2a1f']],
  'retrato-em-sepia': ['portrait', ['#3b2a1a', '#a88a64', '#d9c4a0', '#5a4128']],
  'corrida-final': ['speed', ['#111111', '#e63946', '#f1faee', '#457b9d']],
  'festival-de-inverno': ['snow', ['#0f2545', '#5d7fb0', '#ffffff', '#dde7f3']],
  'propaganda-quarvi-plus': ['film', ['#0d47a1', '#42a5f5', '#ffca28', '#102a52']],
  'o-retorno': ['hills', ['#2d2a32', '#8f5e4e', '#e8a35c', '#1f1c22']],
  'doc/oceanos': ['bubbles', ['#0077b6', '#03045e', '#caf0f8', '#48cae4']],
  'luz-de-agosto': ['hills', ['#ff9a8b', '#ffd3a5', '#fff3b0', '#6a3d52']],
  labirinto: ['maze', ['#050505', '#3d0c11', '#b3001b', '#000000']],
  'ponte-aerea': ['clouds', ['#ff7e5f', '#feb47b', '#ffffff', '#fbe3d0']],
  'voo-noturno': ['clouds', ['#060b26', '#283a72', '#9fb4ff', '#1b2550']],
  'memorias-do-mar': ['waves', ['#2c3e50', '#bdc3c7', '#f5e6ca', '#34495e']],
  'robos-do-amanha': ['robot', ['#1b0039', '#5a189a', '#9efcff', '#240046']],
  'a-grande-final': ['stadium', ['#0a1a3f', '#1e3a8a', '#fff9c4', '#1b5e20']],
  'cafe-e-prosa': ['cup', ['#f3d9b1', '#d4a373', '#fff8e7', '#6f4518']],
  'ensaio-aberto': ['bubbles', ['#14213d', '#3a2e5c', '#fca311', '#6d597a']],
  'mar-aberto': ['waves', ['#0a2342', '#2ca58d', '#f6f7eb', '#0b3954']],
  'cronicas-do-cerrado': ['dunes', ['#3d2c1e', '#d98e04', '#fff1c1', '#5b7b1a']],
  'a-escola': ['grid', ['#1d1145', '#ff6f59', '#ffd166', '#2a1a5e']],
  'a-caminho': ['road', ['#264653', '#e9c46a', '#f4a261', '#2a9d8f']],
};

/**
 * The position in this list matters: `variantJobs` uses it as the file name and to pick a scene.
 * The first palette also serves titles that have no entry in `ART`.
 */
const FALLBACK_PALETTES: Palette[] = [
  ['#1f3c88', '#4fb3d9', '#a9def9', '#14285a'],
  ['#7a1f3d', '#f28c38', '#ffd6a5', '#4a1024'],
  ['#1d6b4f', '#a6d96a', '#e9f5db', '#0f3d2c'],
  ['#4b2a7a', '#e06ab0', '#f7c6e3', '#2c184a'],
  ['#8a5a12', '#f2d04a', '#fff3b0', '#5a3a0a'],
  ['#223344', '#8899aa', '#d0dae3', '#111a22'],
];

/**
 * Condensed faces, which suit the letter width that `titleType` reckons with. A wider font here
 * could push long words past the edge.
 */
const TYPE = `font-family: 'Liberation Sans Narrow', 'DejaVu Sans Condensed', sans-serif; font-weight: 700;`;

/** A page with the scene filling it and, when given, the type over it. */
function page(w: number, h: number, svg: string, overlay = '', transparent = false): string {
  // `svg` and `overlay` are inserted as they are, so callers must escape any text from the seed
  // data. The fixed size, zero margin and hidden overflow make the page match the viewport
  // exactly. For a see-through PNG the page's own background must be transparent as well, since
  // the screenshot option removes just the browser's default white.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: ${w}px; height: ${h}px; overflow: hidden; background: ${transparent ? 'transparent' : '#000'}; }
    svg { position: absolute; inset: 0; }
    .scrim { position: absolute; left: 0; right: 0; bottom: 0; height: 55%; background: linear-gradient(transparent, rgba(0,0,0,0.78)); }
    .type { position: absolute; left: 7%; right: 7%; bottom: 6%; color: #fff; ${TYPE} text-transform: uppercase; text-shadow: 0 2px 6px rgba(0,0,0,0.6); }
    .kicker { font-size: ${Math.round(w * 0.045)}px; letter-spacing: 0.18em; opacity: 0.9; margin-bottom: 6px; }
    .title { line-height: 0.92; letter-spacing: 0.01em; }
  </style></head><body><svg width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" xmlns="http://www.w3.org/2000/svg">${svg}</svg>${overlay}</body></html>`;
}

/** The title set large: as large as its longest word allows, at most three lines. */
function titleType(w: number, title: string, kicker: string, scale = 1): string {
  // Measured in capitals because the style sheet shows the title in capitals, and some letters
  // become longer that way ("ß" turns into "SS").
  const words = title.toUpperCase().split(/\s+/);
  const longest = Math.max(...words.map((word) => word.length), 4);
  // Takes a letter as 0.58 of the font size and fits the longest word into 86% of the width, the
  // space between the side margins. At width 400, a word of ten letters gives 344 / 5.8, so 59
  // pixels. Up to seven letters the cap of 19% of the width applies instead, 76 pixels. `scale`
  // then shrinks the result.
  const size = Math.round(Math.min(w * 0.19, (w * 0.86) / (longest * 0.58)) * scale);
  return `<div class="scrim"></div><div class="type"><div class="kicker">${escape(kicker)}</div><div class="title" style="font-size:${size}px">${escape(title)}</div></div>`;
}

// ---------------------------------------------------------------- rendering

interface Job {
  /**
   * Folder below the images folder. Where a size is part of the name, it has to agree with `w` and
   * `h`, as nothing checks it.
   */
  dir: string;
  /**
   * Name without extension, which `render` adds from `format`. It must not contain a slash, hence
   * `pictureFileName`.
   */
  file: string;
  w: number;
  h: number;
  html: string;
  /**
   * Chooses the path through `render`: a JPEG is written as captured, a PNG also goes through
   * ffmpeg. `colours` has an effect on PNGs alone.
   */
  format: 'jpg' | 'png';
  /** PNG palette size. */
  colours?: number;
}

/**
 * Calls must follow one another. They share one browser page and the same two scratch file names,
 * so overlapping jobs would mix up their pictures.
 */
async function render(p: Page, job: Job): Promise<void> {
  await p.setViewportSize({ width: job.w, height: job.h });
  await p.setContent(job.html);
  // Waits until the fonts have loaded; a screenshot taken earlier could show the text in another
  // face or not at all.
  await p.evaluate(() => document.fonts.ready);
  const dir = join(OUT, job.dir);
  mkdirSync(dir, { recursive: true });
  const target = join(dir, `${job.file}.${job.format}`);
  if (job.format === 'jpg') {
    writeFileSync(target, await p.screenshot({ type: 'jpeg', quality: 72 }));
    return;
  }
  // ffmpeg makes a palette from one copy of this picture and redraws the other copy with it. One
  // palette entry is kept for transparency, and pixels below alpha 128 become fully clear, so
  // half-transparent edges turn hard.
  const raw = join(TMP, 'raw.png');
  writeFileSync(raw, await p.screenshot({ type: 'png', omitBackground: true }));
  // A small palette keeps the PNGs light (transparency kept).
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-i',
    raw,
    '-vf',
    `split[a][b];[a]palettegen=max_colors=${job.colours ?? 64}:reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=3:alpha_threshold=128`,
    '-frames:v',
    '1',
    '-fflags',
    '+bitexact',
    join(TMP, 'small.png'),
  ]);
  // The reduced picture appears in its final place once ffmpeg has succeeded. A failing ffmpeg
  // makes `execFileSync` throw before this, which ends the run.
  renameSync(join(TMP, 'small.png'), target);
}

/**
 * The first genre, in capitals, or an empty text when a title has none; the small line above the
 * title is then blank.
 */
const genreOf = (seed: TitleSeed) => (seed.genres?.[0] ?? '').toUpperCase();
/**
 * `||` rather than `??`, so an empty Portuguese title also falls back to the name.
 */
const displayTitle = (seed: TitleSeed) => seed.portugueseTitle || seed.name;

function titleJobs(): Job[] {
  const jobs: Job[] = [];
  // Without a banner row the set is empty and no title gets a carousel picture.
  const banners = new Set(rows.find((row) => row.theme === 'banner')?.vods ?? []);
  for (const seed of [...films, ...series]) {
    // A title missing from `ART` is still drawn, as stripes in the first fallback palette.
    const [sceneName, palette] = ART[seed.name] ?? ['stripes', FALLBACK_PALETTES[0]];
    const scene = SCENES[sceneName];
    const file = pictureFileName(seed.name);
    const title = displayTitle(seed);
    const kicker = seed.seasons ? `SÉRIE · ${genreOf(seed)}` : genreOf(seed);
    // Starts a fresh random source on each call. Poster, banner and thumbnail therefore begin from
    // the same draws and show the same scene; a shared source would give each of them a different
    // one.
    const art = (w: number, h: number) => scene(random(seed.name), w, h, palette);
    jobs.push({
      dir: 'poster.jpg_400_500',
      file,
      w: 400,
      h: 500,
      format: 'jpg',
      html: page(400, 500, art(400, 500), titleType(400, title, kicker)),
    });
    if (banners.has(seed.name))
      jobs.push({
        dir: 'banner.jpg_500_500',
        file,
        w: 500,
        h: 500,
        format: 'jpg',
        html: page(500, 500, art(500, 500), titleType(500, title, kicker, 0.85)),
      });
    // The "watching" row's thumbnail (an episode of a series takes its series' one).
    jobs.push({
      dir: 'thumbnail.png_400_500',
      file,
      w: 400,
      h: 500,
      format: 'png',
      colours: 48,
      html: page(400, 500, art(400, 500), titleType(400, title, '', 0.9)),
    });
    // Episodes: the series' scene with the season and episode numbers.
    for (const [s, season] of (seed.seasons ?? []).entries())
      for (const episode of season.episodes) {
        // An episode name ending in "-t2e5" gives the label "T2 E5", with the digits kept as
        // written. Other names show just the season, counted from its place in the list.
        const m = /-t(\d+)e(\d+)$/.exec(episode.name);
        const label = m ? `T${m[1]} E${m[2]}` : `T${s + 1}`;
        // The scene and palette are the series' own but the seed is the episode's name, so where a
        // scene uses its random source, episodes look related without being identical. The label
        // needs no escaping, as it holds just letters and digits set here.
        jobs.push({
          dir: 'thumbnail.png_100_100',
          file: pictureFileName(episode.name),
          w: 100,
          h: 100,
          format: 'png',
          colours: 32,
          html: page(
            100,
            100,
            scene(random(episode.name), 100, 100, palette),
            `<div style="position:absolute;left:0;right:0;top:34px;height:32px;background:rgba(0,0,0,0.45)"></div><div class="type" style="left:0;right:0;bottom:auto;top:36px;text-align:center"><div class="title" style="font-size:26px">${label}</div></div>`,
          ),
        });
      }
  }
  return jobs;
}

/** A channel's own colour: hues spread around the wheel in line-up order. */
const channelColour = (index: number) => `hsl(${Math.round((index * 137.508) % 360)}, 68%, 42%)`;

function initials(name: string): string {
  // "+" and "&" count as spaces, and short Portuguese link words are dropped: "Rádio do Mar"
  // becomes "RM". If nothing remains, the first two characters of the name are used.
  const words = name
    .replace(/[+&]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '' && !/^(de|do|da|dos|das|os|as|e)$/i.test(w));
  const digits = name.match(/\d+/)?.[0];
  const letters = words.map((w) => w[0].toUpperCase()).join('');
  const base = (letters || name.slice(0, 2).toUpperCase()).slice(0, 2);
  // Keeps a channel's number whole. "Canal 21" first yields "C2", which lacks "21", so it becomes
  // "C21"; "TV 5" yields "T5", which already has its number and stays.
  return digits && !base.includes(digits) ? base.slice(0, 1) + digits : base;
}

/**
 * A channel's logo: a rounded badge in its colour, its initials large and its name beneath (a
 * category's logo, shown beside its name, has the initials alone).
 */
function channelLogo(name: string, colour: string, withName = true): string {
  const mark = initials(name);
  // Three characters or more get the smaller size, to fit the badge. Without the name beneath
  // there is room for 30% more.
  const size = (mark.length > 2 ? 64 : 78) * (withName ? 1 : 1.3);
  return page(
    200,
    200,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.78"/></linearGradient></defs>
     <rect x="8" y="8" width="184" height="184" rx="40" fill="url(#c)"/><rect x="8" y="8" width="184" height="184" rx="40" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>`,
    `<div style="position:absolute;inset:8px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;${TYPE}">
       <div style="font-size:${size}px;line-height:1">${escape(mark)}</div>
       ${withName ? `<div style="font-size:19px;margin-top:10px;max-width:160px;text-align:center;line-height:1.05;text-transform:uppercase">${escape(name)}</div>` : ''}</div>`,
    true,
  );
}

function channelJobs(): Job[] {
  // The hue follows the channel's place in the list, in steps of the golden angle: 0, 138, 275,
  // then 53 degrees, so neighbours differ clearly. Inserting a channel in the middle recolours the
  // ones after it.
  const jobs: Job[] = channels.map((channel, index) => ({
    dir: 'logo.png',
    file: pictureFileName(channel.uid),
    w: 200,
    h: 200,
    format: 'png',
    colours: 32,
    html: channelLogo(channel.name, channelColour(index)),
  }));
  // Filtered before the loop numbers them, so a category without a logo uses up no colour.
  const categories = [categoryData.allChannels, ...categoryData.categories].filter(
    (c) => c.favicon,
  );
  // The "category-" prefix keeps these files apart from channel logos and numbered variants in the
  // same folder. Names are composed to NFC first, because `initials` takes a single code unit: an
  // "É" stored as a letter plus a combining accent would lose its accent.
  for (const [index, category] of categories.entries())
    jobs.push({
      dir: 'logo.png',
      file: `category-${category.id}`,
      w: 200,
      h: 200,
      format: 'png',
      colours: 32,
      html: channelLogo(category.name.normalize('NFC'), channelColour(index * 3 + 1), false),
    });
  // The still picture of audio-only channels and the posters of channels that have one.
  for (const [index, channel] of channels.entries()) {
    // Skipped channels still count in `index`, so the number printed on a poster is the channel's
    // place in the full line-up.
    if (!channel.poster) continue;
    const scene = channel.genre === 'radio' ? SCENES.waves : SCENES.rays;
    const colour = ['#1b263b', '#415a77', '#e0e1dd', '#0d1b2a'] as Palette;
    // The "channel." prefix keeps a channel's poster from overwriting that of a title with the
    // same name, as both go to one folder.
    jobs.push({
      dir: 'poster.jpg_400_500',
      file: `channel.${pictureFileName(channel.uid)}`,
      w: 400,
      h: 500,
      format: 'jpg',
      html: page(
        400,
        500,
        scene(random(channel.uid), 400, 500, colour),
        titleType(400, channel.name, `CANAL ${index + 1}`),
      ),
    });
  }
  return jobs;
}

/** The provider's logo: white on transparency, for the app bars in the primary colour. */
function providerLogo(): Job {
  // Drawn with a transparent page, so that just the white shapes and letters show on the bar
  // behind. The blue triangle is painted on the white square and is not a hole in it.
  return {
    dir: 'main-logo.png',
    file: 'main',
    w: 512,
    h: 160,
    format: 'png',
    colours: 32,
    html: page(
      512,
      160,
      `<rect x="24" y="28" width="104" height="104" rx="28" fill="#ffffff"/>
       <polygon points="62,52 62,108 108,80" fill="#0d47a1"/>`,
      `<div style="position:absolute;left:150px;top:0;bottom:0;display:flex;flex-direction:column;justify-content:center;color:#fff;${TYPE}">
         <div style="font-size:76px;line-height:0.9;letter-spacing:0.01em">QUARVI</div>
         <div style="font-size:30px;letter-spacing:0.32em;opacity:0.92">DEMO TV</div></div>`,
      true,
    ),
  };
}

/** Six variants of each kind for names without a picture of their own: patterns, no text. */
function variantJobs(): Job[] {
  // The files are named "0" to "5" in each folder, so a caller can pick one by number. Four kinds
  // and the logos, times six palettes, make 30 jobs.
  const jobs: Job[] = [];
  const kinds: [string, number, number, 'jpg' | 'png'][] = [
    ['poster.jpg_400_500', 400, 500, 'jpg'],
    ['banner.jpg_500_500', 500, 500, 'jpg'],
    ['thumbnail.png_400_500', 400, 500, 'png'],
    ['thumbnail.png_100_100', 100, 100, 'png'],
  ];
  // Paired with `FALLBACK_PALETTES` by position. A palette added there needs a scene here as well;
  // otherwise the lookup below finds no function and the run fails.
  const scenes = ['stripes', 'bubbles', 'hills', 'waves', 'grid', 'forest'];
  for (const [dir, w, h, format] of kinds)
    for (const [i, palette] of FALLBACK_PALETTES.entries())
      jobs.push({
        dir,
        file: String(i),
        w,
        h,
        format,
        colours: 32,
        html: page(w, h, SCENES[scenes[i]](random(`${dir}${i}`), w, h, palette)),
      });
  // Channels without a logo of their own: a badge with a screen in one of six colours.
  for (const [i, palette] of FALLBACK_PALETTES.entries())
    jobs.push({
      dir: 'logo.png',
      file: String(i),
      w: 200,
      h: 200,
      format: 'png',
      colours: 16,
      html: page(
        200,
        200,
        `<rect x="8" y="8" width="184" height="184" rx="40" fill="${palette[0]}"/>
         <rect x="46" y="58" width="108" height="72" rx="10" fill="none" stroke="#ffffff" stroke-width="10"/>
         <line x1="80" y1="152" x2="120" y2="152" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
         <polygon points="90,78 90,110 116,94" fill="${palette[1]}"/>`,
        '',
        true,
      ),
    });
  return jobs;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before anything is deleted, so a machine without Chromium keeps the pictures it has.
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  // The whole folder is rebuilt, which clears out pictures of titles and channels that no longer
  // exist. Files placed there by hand are lost as well.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(TMP, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  try {
    // With a scale factor of 1 a CSS pixel is one picture pixel, so the files have exactly the
    // size each job asks for.
    const p = await browser.newPage({ deviceScaleFactor: 1 });
    // The jobs' pages are all built in memory before the first is drawn, so an error in the seed
    // data shows up before any rendering starts.
    const jobs = [...titleJobs(), ...channelJobs(), providerLogo(), ...variantJobs()];
    for (const job of jobs) await render(p, job);
    console.log(`pictures: ${jobs.length} drawn into ${OUT}`);
  } finally {
    // Runs after a failure too, so that no browser process or scratch folder is left behind; the
    // error then goes on to the caller.
    await browser.close();
    rmSync(TMP, { recursive: true, force: true });
  }
}

// Draws just when the script is started directly. Importing `pictureFileName` from another module
// must not wipe and redraw the images.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    // The non-zero exit code tells a calling script that the pictures are incomplete.
    process.exit(1);
  });
}
