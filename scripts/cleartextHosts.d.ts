/*
 * Gives TypeScript callers the types of the CommonJS module's three exports.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export function cleartextHosts(env: Record<string, string>): string[];
export function networkSecurityXml(hosts: string[]): string;
export const withCleartextHosts: ConfigPlugin<{ env: Record<string, string> }>;
