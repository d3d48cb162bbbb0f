// Ports chosen through environment variables (DEMO_PORT, MANAGER_PORT, MANAGER_TLS_PORT).

/** A port setting that is not a port number. */
export class PortSettingError extends Error {
  constructor(name: string, text: string) {
    super(`${name} must be a port number (0 to 65535), not "${text}"`);
    this.name = 'PortSettingError';
  }
}

/** The port named by the variable `name` of `env`; `fallback` when unset or empty. */
export function portSetting(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || value > 65535) throw new PortSettingError(name, text);
  return value;
}

/** Like portSetting, with "off" meaning no listener (null). */
export function optionalPortSetting(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number | null {
  return env[name]?.trim() === 'off' ? null : portSetting(name, fallback, env);
}
