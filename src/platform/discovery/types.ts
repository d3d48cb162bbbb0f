/** A resolved DNS-SD service instance. */
export interface DnsSdRecord {
  /** The instance name (the label in front of the service type). */
  name: string;
  /** The target host name of the SRV record, when known. */
  hostName?: string;
  /** IP addresses of the host (IPv4 first), possibly none. */
  addresses: string[];
  port: number;
  /** TXT entries as key → value. */
  txt: Record<string, string>;
}

export interface Discovery {
  /**
   * Browses `type` (for example "_googlecast._tcp") for `ms` milliseconds and yields the services
   * resolved in that time. Never rejects: errors are logged and what was found is yielded.
   */
  browse(type: string, ms: number): Promise<DnsSdRecord[]>;
}
