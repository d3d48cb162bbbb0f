// The device's browse over react-native-zeroconf. The native module cannot run under Jest, so the
// package is replaced by a fake that records the calls and lets the test report services.
import { EventEmitter } from 'events';
import { setLogSink } from '../../core/log';
import { createDiscovery } from './index';

class MockZeroconf extends EventEmitter {
  released = false;
  constructor() {
    super();
    mockInstances.push(this);
  }
  scan(...args: unknown[]) {
    // Recorded before the throw, so a scan that fails still shows up in `mockCalls`.
    mockCalls.push(['scan', ...args]);
    if (mockScanFailure) throw new Error(mockScanFailure);
  }
  stop(...args: unknown[]) {
    mockCalls.push(['stop', ...args]);
  }
  removeDeviceListeners() {
    this.released = true;
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockInstances: MockZeroconf[] = [];
const mockCalls: unknown[][] = [];
let mockScanFailure: string | undefined;
jest.mock('react-native-zeroconf', () => ({
  __esModule: true,
  ImplType: { NSD: 'NSD', DNSSD: 'DNSSD' },
  // A constructor that returns an object makes `new` yield that object, so the browse gets a
  // `MockZeroconf`. The class is looked up only at that call, when this module has already defined
  // it.
  default: function Zeroconf() {
    return new MockZeroconf();
  },
}));

const discovery = createDiscovery({});
const TYPE = '_googlecast._tcp';
/** Long enough for the test to report services before the browse stops. */
const MS = 100;

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Emptied in place, because the fake class keeps pushing to these same arrays.
  mockInstances.length = 0;
  mockCalls.length = 0;
  mockScanFailure = undefined;
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('device DNS-SD browse', () => {
  it('scans with the embedded backend and yields the resolved services', async () => {
    const browsing = discovery.browse(TYPE, MS);
    // The scan starts in a promise callback, not inside `browse` itself. One microtask turn lets
    // it run up to its timer, so the instance exists and its listeners are attached.
    await Promise.resolve();
    const [zeroconf] = mockInstances;
    expect(mockCalls).toEqual([['scan', 'googlecast', 'tcp', 'local.', 'DNSSD']]);
    // The host equals the name, so no `hostName` is expected below, and the IPv4 address moves
    // ahead of the IPv6 one.
    zeroconf.emit('resolved', {
      name: 'Sala',
      fullName: 'Sala',
      host: 'Sala',
      port: 8009,
      addresses: ['fe80::1', '192.168.0.7'],
      txt: { md: 'Quarvi TV', fn: 'Sala de estar' },
    });
    // Here the host is a real one: it loses its trailing dot, and the missing `txt` becomes an
    // empty map.
    zeroconf.emit('resolved', {
      name: 'Quarto',
      host: 'quarto.local.',
      port: 8010,
      addresses: [],
    });
    zeroconf.emit('resolved', { name: 'Gone', port: 8011, addresses: ['192.168.0.9'] });
    zeroconf.emit('remove', 'Gone');
    // A missing port turns into NaN, which is no integer, so the service is dropped.
    zeroconf.emit('resolved', { name: 'NoPort', addresses: ['192.168.0.8'] });
    // An error during the scan is only logged; what was resolved before it is still yielded.
    zeroconf.emit('error', new Error('multicast lock lost'));

    expect(await browsing).toEqual([
      {
        name: 'Sala',
        addresses: ['192.168.0.7', 'fe80::1'],
        port: 8009,
        txt: { md: 'Quarvi TV', fn: 'Sala de estar' },
      },
      { name: 'Quarto', hostName: 'quarto.local', addresses: [], port: 8010, txt: {} },
    ]);
    expect(mockCalls[mockCalls.length - 1]).toEqual(['stop', 'DNSSD']);
    expect(zeroconf.released).toBe(true);
    expect(zeroconf.listenerCount('resolved')).toBe(0);
    expect(lines.join('\n')).toMatch(/multicast lock lost/);
  });

  it('shares a running scan of the same type, and starts another type after it', async () => {
    const first = discovery.browse(TYPE, MS);
    const joined = discovery.browse(TYPE, MS);
    const other = discovery.browse('_airplay._tcp', MS);
    await Promise.resolve();
    // Only the first scan has an instance by now, since the other type waits for it. Nothing is
    // emitted on the second instance, which is why `c` is empty.
    mockInstances[0].emit('resolved', { name: 'Sala', port: 8009, addresses: ['192.168.0.7'] });
    const [a, b, c] = await Promise.all([first, joined, other]);
    // Identity, not equality: the joined browse received the very same promise, hence the same
    // array.
    expect(b).toBe(a);
    expect(a).toHaveLength(1);
    expect(c).toEqual([]);
    // Cut to the call name and its first argument. The first stop standing before the second scan
    // proves that the two types never overlap.
    expect(mockCalls.map((call) => call.slice(0, 2))).toEqual([
      ['scan', 'googlecast'],
      ['stop', 'DNSSD'],
      ['scan', 'airplay'],
      ['stop', 'DNSSD'],
    ]);
  });

  // The first case fails after an instance was made, so its listeners must be released. The second
  // fails while the type is being split, before any instance exists, and `every` then holds on the
  // empty list.
  it.each([
    ['a native module that fails', () => (mockScanFailure = 'RNZeroconf is null'), TYPE],
    ['no service type', () => undefined, 'googlecast'],
  ])('yields nothing, with a log line, for %s', async (_case, arrange, type) => {
    arrange();
    await expect(discovery.browse(type, MS)).resolves.toEqual([]);
    expect(lines).toHaveLength(1);
    expect(mockInstances.every((z) => z.released)).toBe(true);
  });
});
