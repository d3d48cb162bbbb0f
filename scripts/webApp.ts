// The web export as an installable app: a web app manifest and icons made from the build's
// environment file (one codebase serves many operators, so they are written at export time),
// links to them in index.html, and a service worker that keeps the export's own files.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { deflateSync } from 'node:zlib';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const ICON_DIR = 'icons';

const COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const colourOr = (value: string | undefined, fallback: string) =>
  value !== undefined && COLOUR.test(value.trim()) ? value.trim() : fallback;

/** The app's name: `APPNAME`, or the text "APPNAME" when it has none (as the app's title). */
const appName = (env: Record<string, string>) => env.APPNAME?.trim() || 'APPNAME';

/**
 * The name under the home-screen icon: `SHORTNAME` when the build sets one, else the app's name
 * cut to 12 characters at a word's end where it is longer.
 */
export function shortName(env: Record<string, string>): string {
  const set = env.SHORTNAME?.trim();
  if (set) return set;
  const name = appName(env);
  if (name.length <= 12) return name;
  const words = name.split(/\s+/);
  let short = words[0];
  for (const word of words.slice(1)) {
    if ((short + ' ' + word).length > 12) break;
    short += ' ' + word;
  }
  return short.slice(0, 12);
}

// ---------------------------------------------------------------- icons

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `size`×`size` RGBA pixels. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * size * 4, size * 4).copy(
      rows,
      y * (size * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rgb(hex: string): [number, number, number] {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** Relative luminance (sRGB), for choosing a mark that stands out from the background. */
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: [number, number, number], b: [number, number, number]) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

/**
 * The app's icon: a play mark on the primary colour, in the secondary colour where that stands
 * out from it, else in white or black. `maskable` fills the whole square (the system cuts its
 * own shape, so the mark keeps to the middle); otherwise a rounded square on transparency.
 */
export function drawIcon(size: number, primary: string, secondary: string, maskable: boolean) {
  const back = rgb(primary);
  let mark = rgb(secondary);
  if (contrast(back, mark) < 3) {
    mark =
      contrast(back, [255, 255, 255]) >= contrast(back, [0, 0, 0]) ? [255, 255, 255] : [0, 0, 0];
  }
  const pixels = new Uint8Array(size * size * 4);
  const samples = 4;
  // The mark: a triangle pointing right, centred by its area (a little right of the middle).
  const scale = maskable ? 0.8 : 1;
  const tri = [
    [0.38, 0.28],
    [0.38, 0.72],
    [0.76, 0.5],
  ].map(([x, y]) => [0.5 + (x - 0.5) * scale + 0.02 * scale, 0.5 + (y - 0.5) * scale]);
  const [[ax, ay], [bx, by], [cx, cy]] = tri;
  const inTriangle = (x: number, y: number) => {
    const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
    const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
    const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
    const neg = d1 < 0 || d2 < 0 || d3 < 0;
    const pos = d1 > 0 || d2 > 0 || d3 > 0;
    return !(neg && pos);
  };
  const radius = 0.22;
  const inSquare = (x: number, y: number) => {
    if (maskable) return true;
    const dx = Math.max(radius - x, x - (1 - radius), 0);
    const dy = Math.max(radius - y, y - (1 - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let cover = 0;
      let marked = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (!inSquare(x, y)) continue;
          cover++;
          if (inTriangle(x, y)) marked++;
        }
      }
      const at = (py * size + px) * 4;
      const m = cover === 0 ? 0 : marked / cover;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(back[c] * (1 - m) + mark[c] * m);
      pixels[at + 3] = Math.round((255 * cover) / (samples * samples));
    }
  }
  return encodePng(size, pixels);
}

// ---------------------------------------------------------------- manifest

export interface WebAppManifest {
  name: string;
  short_name: string;
  id: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
];

/** The manifest of a build of `env`: its name, colours and icons. */
export function webAppManifest(env: Record<string, string>): WebAppManifest {
  return {
    name: appName(env),
    short_name: shortName(env),
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colourOr(env.COLORPRIMARYLIGHT, '#000000'),
    // The launch screen's colour on the device.
    background_color: '#000000',
    icons: ICONS.map(({ file, size, maskable }) => ({
      src: `/${ICON_DIR}/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: maskable ? 'maskable' : 'any',
    })),
  };
}

const HEAD_MARK = '<!-- installable app -->';
const HEAD_BLOCK = new RegExp(`\\s*${HEAD_MARK}[\\s\\S]*?${HEAD_MARK}`);

/** `html` with the links to the manifest and the icons, and the theme colour, before `</head>`. */
export function withAppLinks(html: string, manifest: WebAppManifest): string {
  const lines = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="/${ICON_DIR}/icon-192.png" />`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/icon-192.png" />`,
  ];
  const block = `\n    ${HEAD_MARK}\n${lines.map((l) => `    ${l}\n`).join('')}    ${HEAD_MARK}`;
  const without = html.replace(HEAD_BLOCK, '');
  const end = without.search(/\n?\s*<\/head>/i);
  if (end < 0) throw new Error('The exported index.html has no </head>: the manifest has no place');
  return without.slice(0, end) + block + without.slice(end);
}

// ---------------------------------------------------------------- service worker

/** Files of an export that the app never loads (and the worker itself). */
const NOT_APP_FILES = /(^|\/)(\.[^/]*|metadata\.json|sw\.js)$|\.map$/;

/** The export's files as the app asks for them ("/index.html", "/_expo/…"), sorted. */
export function appFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push('/' + relative(outDir, path).split(sep).join('/'));
    }
  };
  walk(outDir);
  return files.filter((f) => !NOT_APP_FILES.test(f)).sort();
}

/**
 * The service worker's source. It answers only requests for the app's own files: same origin, no
 * query, and either a page (the network first, the kept index.html when the network fails or
 * takes over 3 seconds) or one of `files`, kept when it installs. Everything else, every manager
 * answer and every address with a token among them, goes to the network untouched, and nothing
 * is ever added to its cache afterwards.
 */
export function workerSource(version: string, files: readonly string[]): string {
  return `// The app's service worker, written by the web export. It keeps the app's own files only.
'use strict';
const CACHE = 'app-' + ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files, null, 2)};
const KEPT = new Set(FILES);
const PAGE = '/index.html';
const NETWORK_WAIT_MS = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('app-') && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

async function page(request) {
  const network = fetch(request);
  const late = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, null));
  try {
    const answer = await Promise.race([network, late]);
    if (answer && answer.ok) return answer;
  } catch (error) {
    // No network: the kept page.
  }
  const kept = await caches.open(CACHE).then((cache) => cache.match(PAGE));
  return kept || network;
}

async function file(request, path) {
  const kept = await caches.open(CACHE).then((cache) => cache.match(path));
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.search !== '') return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (KEPT.has(url.pathname)) event.respondWith(file(request, url.pathname));
});
`;
}

/**
 * Makes the web export in `outDir` an installable app for the build of `env`: the icons, the
 * manifest, their links in index.html, then the service worker over the files that result.
 */
export function writeInstallableApp(outDir: string, env: Record<string, string>): void {
  const manifest = webAppManifest(env);
  const primary = manifest.theme_color;
  const secondary = colourOr(env.COLORSECONDARYLIGHT, '#FFFFFF');
  mkdirSync(join(outDir, ICON_DIR), { recursive: true });
  for (const { file, size, maskable } of ICONS)
    writeFileSync(join(outDir, ICON_DIR, file), drawIcon(size, primary, secondary, maskable));
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  const index = join(outDir, 'index.html');
  writeFileSync(index, withAppLinks(readFileSync(index, 'utf8'), manifest));

  const files = appFiles(outDir);
  const digest = createHash('sha256');
  for (const f of files) digest.update(f).update(readFileSync(join(outDir, f)));
  writeFileSync(join(outDir, WORKER_FILE), workerSource(digest.digest('hex').slice(0, 16), files));
}
