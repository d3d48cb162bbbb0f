// Loaded by app.config.ts at build time (plain CommonJS: the config loader does not compile imports).
const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');

/**
 * One entry per line: an optional `export `, a key, "=", and the value up to the end of the line.
 * Only a line whose first non-blank character is "#" is a comment: a "#" anywhere else belongs to
 * the value, so colours (`#1565C0`), addresses with fragments and titles keep it. One pair of
 * matching quotes around the value is removed and what they enclose is taken as written; an
 * unquoted value loses its surrounding blanks. There are no escapes, no expansion and no
 * multi-line values.
 */
function parseEnv(text, path) {
  const env = new Map();
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const m = /^(?:export\s+)?([\w.-]+)\s*=(.*)$/.exec(trimmed);
    if (!m) {
      throw new Error(`Environment file ${path}:${index + 1}: expected KEY=value`);
    }
    env.set(m[1], unquote(m[2].trim()));
  });
  // Built from entries so that no key, whatever its name, reaches the object's prototype.
  return Object.fromEntries(env);
}

function unquote(value) {
  const q = value[0];
  if (value.length >= 2 && (q === '"' || q === "'") && value[value.length - 1] === q) {
    return value.slice(1, -1);
  }
  return value;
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
  const env = parseEnv(text, path);
  // A file of comments and blank lines configures nothing: the app would refuse it at start.
  if (Object.keys(env).length === 0) {
    throw new Error(`Environment file is empty (no KEY=value lines): ${path}`);
  }
  return env;
}

module.exports = { readEnvFile };
