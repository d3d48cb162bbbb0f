import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy';
import { readEnvFile } from './readEnvFile';
import { writeInstallableApp } from './webApp';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/webApp.ts',
];
const STAMP = '.build-env';

export type ExportPlatform = 'web' | 'android';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** What a build's stamp records: the platform and the environment file's text. */
const stampText = (platform: ExportPlatform, env: string) =>
  platform === 'web' ? env : `platform=${platform}\n${env}`;

/**
 * Exports the app for `platform` into `outDir` unless an export of the same environment file,
 * newer than every source, is already there. Returns true when it exported.
 */
export async function ensureExport(
  outDir: string,
  envFile: string,
  platform: ExportPlatform,
): Promise<boolean> {
  const stampValue = stampText(platform, readFileSync(envFile, 'utf8'));
  const marker = join(outDir, 'metadata.json');
  const stamp = join(outDir, STAMP);
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const same = existsSync(stamp) && readFileSync(stamp, 'utf8') === stampValue;
  if (same && built > Math.max(...SOURCES.map(newest))) return false;
  console.log(`Building the ${platform} app into ${outDir} (${envFile})...`);
  await exportApp(platform, outDir, envFile);
  writeFileSync(stamp, stampValue);
  return true;
}

/**
 * Exports this app for `platform` into `outDir` from the environment file `envFile`, checks that
 * the bundles hold that file's manager address and no other (see checkEmbeddedManager), then
 * finishes the export: the web build's index.html gets its Content-Security-Policy, and the build
 * becomes an installable app (manifest, icons and service worker: webApp.ts).
 */
export async function exportApp(
  platform: ExportPlatform,
  outDir: string,
  envFile: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<void> {
  await runExport(platform, outDir, { ENV_FILE: envFile }, process.cwd(), { quiet });
  const env = readEnvFile(envFile);
  checkEmbeddedManager(outDir, platform, env, envFile);
  if (platform === 'web') {
    writePolicy(outDir, env);
    // An installable app: manifest, icons and the service worker over the finished files.
    writeInstallableApp(outDir, env);
  }
}

/** Every MANAGERURL of an environment map embedded in a bundle's text (plain or inside a string). */
const EMBEDDED_MANAGER = /\\?"MANAGERURL\\?":\\?"([^"\\]*)\\?"/g;

/** The bundle files of an export and their texts (Hermes keeps a string as bytes or UTF-16). */
function bundleTexts(
  outDir: string,
  platform: ExportPlatform,
): { file: string; texts: string[] }[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir))
    throw new Error(`The ${platform} export in ${outDir} has no bundle (${dir})`);
  return readdirSync(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return {
        file,
        texts: file.endsWith('.hbc')
          ? [bytes.toString('latin1'), bytes.toString('utf16le')]
          : [bytes.toString('utf8')],
      };
    });
}

/** The manager addresses embedded in the bundles of an export, each once, in the order met. */
export function embeddedManagerUrls(outDir: string, platform: ExportPlatform): string[] {
  const found = new Set<string>();
  for (const { texts } of bundleTexts(outDir, platform))
    for (const text of texts) for (const m of text.matchAll(EMBEDDED_MANAGER)) found.add(m[1]);
  return [...found];
}

/**
 * Fails with a clear message unless the export embeds the environment of `env` alone: its
 * MANAGERURL and no other build's. The web bundle carries the environment map itself; the
 * device bundle carries none (the native build embeds the configuration from app.config), so
 * there only another build's map would be a fault.
 */
export function checkEmbeddedManager(
  outDir: string,
  platform: ExportPlatform,
  env: Record<string, string>,
  envFile: string,
): void {
  const own = env.MANAGERURL ?? '';
  const found = embeddedManagerUrls(outDir, platform);
  const others = found.filter((url) => url !== own);
  if (others.length > 0)
    throw new Error(
      `The ${platform} export in ${outDir} embeds the manager address of another build ` +
        `(${others.join(', ')}) where ${envFile} names ${own || '(none)'}: a build running at the ` +
        'same time shared its cache. Export it again.',
    );
  if (platform === 'web' && found.length === 0)
    throw new Error(
      `The web export in ${outDir} does not embed its environment (${envFile}): no MANAGERURL in its bundles.`,
    );
}

/** Writes the policy of a build of `env` into the index.html of the web export in `outDir`. */
export function writePolicy(outDir: string, env: Record<string, string>): void {
  const index = join(outDir, 'index.html');
  writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), contentSecurityPolicy(env)));
}

/**
 * Runs `expo export` in `cwd` as a child process, without blocking this process: servers that it
 * runs (the manager the app is built against, the app's own) keep answering during the build.
 */
export function runExport(
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string> = {},
  cwd = process.cwd(),
  { quiet = false }: { quiet?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  const child = spawn('npx', args, {
    cwd,
    // Quiet: the output is kept, and shown only when the export fails.
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_DOTENV: '1' },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) ok();
      else
        fail(
          new Error(
            `expo export --platform ${platform} failed (${signal ?? `exit ${code}`})` +
              (quiet ? `:\n${output}` : ''),
          ),
        );
    });
  });
}

/** The web export (see ensureExport). */
export function ensureWebBuild(outDir: string, envFile: string): Promise<boolean> {
  return ensureExport(outDir, envFile, 'web');
}

/** Total size in bytes of the JavaScript (or Hermes bytecode) bundles of an export. */
export function bundleBytes(outDir: string, platform: ExportPlatform): number {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`No ${platform} bundle in ${dir}`);
  return readdirSync(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/**
 * The manager address that a web export was built against (its MANAGERURL, as embedded in the
 * bundle), or null when the build holds none.
 */
export function builtManagerUrl(outDir: string): string | null {
  try {
    return embeddedManagerUrls(outDir, 'web')[0] ?? null;
  } catch {
    return null;
  }
}
