// The reference for the benchmarks: an empty Expo app (one View and one Text registered with
// registerRootComponent), generated into a git-ignored folder from this project's own installed
// packages and exported with the same `expo export` command as the app.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runExport, type ExportPlatform } from '../scripts/webBuild';

const ROOT = resolve(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');
/** Inside node_modules: ignored by git, the linters and the type check, and gone with `npm ci`. */
export const EMPTY_APP_DIR = join(MODULES, '.cache', 'empty-expo-app');
export const EMPTY_ROOT_TEST_ID = 'empty-root';

function versionOf(name: string): string {
  return (
    JSON.parse(readFileSync(join(MODULES, name, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

function projectFiles(): Record<string, string> {
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map(
      (name) => [name, versionOf(name)],
    ),
  );
  return {
    'package.json': JSON.stringify(
      { name: 'empty-expo-app', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'Empty',
          slug: 'empty-expo-app',
          web: { bundler: 'metro', output: 'single', name: 'Empty' },
          android: { package: 'com.example.empty' },
        },
      },
      null,
      2,
    ),
    // The packages are this project's: Metro resolves and watches them there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(MODULES)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(MODULES)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      `    <View testID="${EMPTY_ROOT_TEST_ID}" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>`,
      '      <Text>Empty</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
}

/**
 * Exports the empty app for `platform` (once per set of generated files and installed versions)
 * and returns the export's folder.
 */
export async function ensureEmptyApp(platform: ExportPlatform): Promise<string> {
  const files = projectFiles();
  const outDir = join(EMPTY_APP_DIR, `dist-${platform}`);
  const stamp = join(outDir, '.build-stamp');
  const stampText = JSON.stringify(files);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === stampText) return outDir;
  mkdirSync(EMPTY_APP_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(EMPTY_APP_DIR, name), text);
  console.log(`Building the empty reference app for ${platform}...`);
  await runExport(platform, outDir, {}, EMPTY_APP_DIR);
  writeFileSync(stamp, stampText);
  return outDir;
}
