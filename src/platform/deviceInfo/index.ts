import * as Device from 'expo-device';
import type { OsFacts } from './types';

export type { OsFacts } from './types';

/** The device's OS facts. Fails when the device does not report its release. */
export async function readOsFacts(): Promise<OsFacts> {
  const release = Device.osVersion;
  if (!release) throw new Error('The device did not report its OS release');
  return { release, sdkLevel: Device.platformApiLevel ?? null };
}

/** The OS text of identified requests: "Android/" + the release. */
export function osText(facts: OsFacts): string {
  return 'Android/' + facts.release;
}
