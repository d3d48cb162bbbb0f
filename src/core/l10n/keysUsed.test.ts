/*
 * Guards against message keys that exist in code but not in the catalogue, by searching source
 * text with patterns instead of using types. `sourceFiles` gathers the TypeScript files under the
 * source root, `unknownKeys` extracts the names read from each, and the last test turns leftovers
 * into readable problems. A sample checked first shows that the patterns do find bad names, since
 * patterns that matched nothing would let the whole scan pass.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { MESSAGE_KEYS } from './keys';

// Messages are read from a variable named `loc`, through `localizations.<key>`, or from a
// store's or repository's `messages` (a getter or a method).
const USES = [/\bloc\??\.(\w+)/g, /\blocalizations\??\.(\w+)/g, /\bmessages(?:\(\))?\??\.(\w+)/g];
/**
 * Members that are read from a catalogue without being messages; without this set they would be
 * reported as unknown keys.
 */
const NOT_KEYS = new Set(['localeName', 'get']);
const known = new Set<string>(MESSAGE_KEYS);

function unknownKeys(source: string): string[] {
  const found: string[] = [];
  // Results come grouped by pattern, then by position, with repeats kept; the expected order in
  // the sample test depends on this.
  for (const pattern of USES) {
    for (const match of source.matchAll(pattern)) {
      const name = match[1];
      if (!known.has(name) && !NOT_KEYS.has(name)) found.push(name);
    }
  }
  return found;
}

function sourceFiles(dir: string, skip: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // `skip` is compared as a whole path, so it must be in the normalised form that `join`
    // produces.
    if (entry.isDirectory()) return path === skip ? [] : sourceFiles(path, skip);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('message keys used by the code', () => {
  it('recognises the ways code reads messages', () => {
    const sample = [
      'const loc = useLocalizations();',
      'label = loc.cancelar + loc.semChave;',
      'userController.localizations?.usuarioBloqueado ?? localizations.outraChave;',
      'this.messages.naoEncontrado + this.messages().terceiraChave;',
      'loc?.get(key); loc.localeName; location.href;',
    ].join('\n');
    expect(unknownKeys(sample)).toEqual(['semChave', 'outraChave', 'terceiraChave']);
  });

  it('are all in the catalogue', () => {
    const src = join(__dirname, '..', '..');
    // Leaves out this test's own directory, whose sample contains unknown keys on purpose.
    const problems = sourceFiles(src, __dirname).flatMap((file) =>
      unknownKeys(readFileSync(file, 'utf8')).map(
        (key) => `${relative(src, file)}: "${key}" is not a message key`,
      ),
    );
    expect(problems).toEqual([]);
  });
});
