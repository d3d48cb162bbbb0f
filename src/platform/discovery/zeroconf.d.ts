/** The parts of react-native-zeroconf that the device's discovery uses (the package ships no types). */
declare module 'react-native-zeroconf' {
  import type { EventEmitter } from 'events';

  export const ImplType: { NSD: 'NSD'; DNSSD: 'DNSSD' };
  export type ImplTypeName = 'NSD' | 'DNSSD';

  /** A resolved service as the native side reports it. */
  export interface ZeroconfService {
    name: string;
    fullName?: string;
    host?: string;
    port?: number;
    addresses?: string[];
    txt?: Record<string, string>;
  }

  export default class Zeroconf extends EventEmitter {
    constructor();
    /** Service type without the leading underscore ("googlecast"), protocol "tcp" or "udp". */
    scan(type: string, protocol: string, domain?: string, implType?: ImplTypeName): void;
    stop(implType?: ImplTypeName): void;
    getServices(): Record<string, ZeroconfService>;
    removeDeviceListeners(): void;
  }
}
