import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy';
import { readEnvFile } from './readEnvFile';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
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
 * Exports this app for `platform` into `outDir` from the environment file `envFile`, then
 * finishes the export: the web build's index.html gets its Content-Security-Policy.
 */
export async function exportApp(
  platform: ExportPlatform,
  outDir: string,
  envFile: string,
): Promise<void> {
  await runExport(platform, outDir, { ENV_FILE: envFile });
  if (platform === 'web') writePolicy(outDir, readEnvFile(envFile));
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
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  const child = spawn('npx', args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_DOTENV: '1' },
  });
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) ok();
      else
        fail(new Error(`expo export --platform ${platform} failed (${signal ?? `exit ${code}`})`));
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
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return null;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const m = /\\?"MANAGERURL\\?":\\?"([^"\\]*)\\?"/.exec(readFileSync(join(dir, file), 'utf8'));
    if (m) return m[1];
  }
  return null;
}
