/**
 * Declares the CommonJS reader for TypeScript callers; values stay unconverted text.
 */
export function readEnvFile(file: string): Record<string, string>;
