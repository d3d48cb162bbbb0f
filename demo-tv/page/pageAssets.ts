/** The page's script (tvPage.ts, made plain JavaScript once, at first request) and hls.js. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

let script: string | undefined;

export function pageScript(): string {
  if (script === undefined) {
    // Loaded only here: the compiler is big, and only a page request needs it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ts = require('typescript') as typeof import('typescript');
    const source = readFileSync(join(__dirname, 'tvPage.ts'), 'utf8');
    script = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
      fileName: 'tvPage.ts',
    }).outputText;
  }
  return script;
}

let hlsScript: Buffer | undefined;

export function hlsJs(): Buffer {
  hlsScript ??= readFileSync(require.resolve('hls.js/dist/hls.min.js'));
  return hlsScript;
}
