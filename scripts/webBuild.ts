import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];
const STAMP = '.build-env';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Exports the web app into `outDir` unless a build of the same environment file, newer than every
 * source, is already there.
 */
export function ensureWebBuild(outDir: string, envFile: string): void {
  const env = readFileSync(envFile, 'utf8');
  const index = join(outDir, 'index.html');
  const stamp = join(outDir, STAMP);
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sameEnv = existsSync(stamp) && readFileSync(stamp, 'utf8') === env;
  if (sameEnv && built > Math.max(...SOURCES.map(newest))) return;
  console.log(`Building the web app into ${outDir} (${envFile})...`);
  execSync(`npx expo export --platform web --clear --output-dir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, ENV_FILE: envFile, CI: '1', EXPO_NO_DOTENV: '1' },
  });
  writeFileSync(stamp, env);
}
