// Loaded by app.config.ts at build time (plain CommonJS: the config loader does not compile imports).
const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');
const { parse } = require('dotenv');

/**
 * dotenv reads an unquoted "#" as the start of a comment, which would turn `COLOR=#FF0000` into
 * an empty value. Colours are written that way, so such values are quoted before parsing.
 */
function protectHashValues(text) {
  return text
    .split(/\r?\n/)
    .map((line) => {
      const m = /^(\s*(?:export\s+)?[\w.-]+\s*=\s*)(#.*)$/.exec(line);
      if (!m) return line;
      const value = m[2].split(/\s+#/)[0].replace(/\s+$/, '');
      return `${m[1]}'${value.replace(/'/g, '')}'`;
    })
    .join('\n');
}

/** Reads the build's environment file; a missing or empty file (no entries) stops the build. */
function readEnvFile(file) {
  const path = resolve(file);
  if (!existsSync(path)) {
    throw new Error(`Environment file not found: ${path}`);
  }
  const text = readFileSync(path, 'utf8');
  if (text.trim() === '') {
    throw new Error(`Environment file is empty: ${path}`);
  }
  const env = parse(protectHashValues(text));
  // A file of comments and blank lines configures nothing: the app would refuse it at start.
  if (Object.keys(env).length === 0) {
    throw new Error(`Environment file is empty (no KEY=value lines): ${path}`);
  }
  return env;
}

module.exports = { readEnvFile };
