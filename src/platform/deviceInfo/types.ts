export interface OsFacts {
  /** The OS release text ("14"), or the platform name on the web. */
  release: string;
  /** The SDK level on the device; null where there is none. */
  sdkLevel: number | null;
}
