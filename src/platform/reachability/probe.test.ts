/*
 * Tests the address probe against real local HTTP servers, and the device and web checkers built
 * on it. The device checker gets a fake NetInfo whose connection state the test changes, while its
 * probe still sends real requests. One capture server is shared by the tests and keeps its list of
 * requests, so counts are compared with the length taken beforehand; that is how a check that must
 * send nothing is recognised.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { NetInfoState } from '@react-native-community/netinfo';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { probeAddress } from './probeAddress';
import { createDeviceReachability } from './index';

let server: CaptureServer;
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

/**
 * A signal nobody aborts, for probes that must end by themselves.
 */
const signal = () => new AbortController().signal;

describe('probeAddress', () => {
  it('counts any HTTP answer as reached, whatever its status', async () => {
    for (const status of [200, 404, 500]) {
      server.answerOnce({ status });
      await expect(probeAddress(server.url + '/logo/main-logo.png', signal())).resolves.toBe(true);
    }
    expect(server.requests.at(-1)).toMatchObject({ method: 'HEAD', path: '/logo/main-logo.png' });
  });

  it('counts a refused connection, an address without a scheme and an abort as not reached', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port; once the server is closed again, nothing listens
    // there and the connection is refused.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(probeAddress(`http://127.0.0.1:${port}/`, signal())).resolves.toBe(false);
    await expect(probeAddress('/logo/main-logo.png', signal())).resolves.toBe(false);

    const silent = http.createServer(() => undefined); // takes the request, never answers
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const controller = new AbortController();
    const probing = probeAddress(
      `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`,
      controller.signal,
    );
    setTimeout(() => controller.abort(), 50);
    await expect(probing).resolves.toBe(false);
    // The server's close callback waits for open connections to end, so any left over from the
    // silent request are cut first.
    silent.closeAllConnections();
    await new Promise<void>((r) => silent.close(() => r()));
  });
});

describe('device reachability', () => {
  type Connection = { type: string; isConnected: boolean | null };
  function fakeNetInfo(initial: Partial<Connection>) {
    let state = { type: 'wifi', isConnected: true, ...initial } as unknown as NetInfoState;
    const handlers = new Set<(s: NetInfoState) => void>();
    return {
      configure: jest.fn(),
      fetch: jest.fn(() => Promise.resolve(state)),
      addEventListener: jest.fn((handler: (s: NetInfoState) => void) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      }),
      // The state is replaced before the handlers run, because a handler starts a check that reads
      // it back through fetch.
      change(next: Partial<Connection>) {
        state = { ...state, ...next } as NetInfoState;
        handlers.forEach((h) => h(state));
      },
      handlers,
    };
  }

  it('configures NetInfo with the manager address, never its public default, before using it', async () => {
    const netInfo = fakeNetInfo({});
    const checker = createDeviceReachability(netInfo, () => server.url + '/logo/main-logo.png');
    const before = server.requests.length;
    await expect(checker.check()).resolves.toBe('connected');
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two numbers tell which call came
    // first.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.fetch.mock.invocationCallOrder[0],
    );
    const config = netInfo.configure.mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: server.url + '/logo/main-logo.png',
      reachabilityRequestTimeout: 5000,
      useNativeReachability: false,
    });
    expect(JSON.stringify(config)).not.toMatch(/google|generate_204/);
    expect(server.requests.length).toBe(before + 1);
  });

  it('answers disconnected without a request when the device has no connection, and re-checks on a connection change', async () => {
    const netInfo = fakeNetInfo({ isConnected: false, type: 'none' });
    const checker = createDeviceReachability(netInfo, () => server.url + '/logo/main-logo.png');
    const before = server.requests.length;
    await expect(checker.check()).resolves.toBe('disconnected');
    expect(server.requests.length).toBe(before);

    const seen: string[] = [];
    // Subscribing starts a check that finds disconnected again, a repeat that is not reported.
    const unsubscribe = checker.subscribe((s) => seen.push(s));
    // Lets that check end first; a change arriving during it would join the running check, whose
    // probe may already have read the old state.
    await new Promise((r) => setTimeout(r, 20));
    // The handler sees wifi:true where no connection has been noted since subscribing, so it
    // checks again and the change to connected is reported.
    netInfo.change({ isConnected: true, type: 'wifi' });
    await new Promise((r) => setTimeout(r, 100));
    expect(seen).toEqual(['connected']);
    unsubscribe();
    expect(netInfo.handlers.size).toBe(0);
  });
});

describe('web reachability', () => {
  // Loaded by path: under Jest the device implementation is the one resolved by default.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createWebReachability } = require('./index.web') as typeof import('./index.web');

  it('probes the manager, and answers disconnected without a request while the browser is offline', async () => {
    const checker = createWebReachability(() => server.url + '/logo/main-logo.png');
    const before = server.requests.length;
    await expect(checker.check()).resolves.toBe('connected');
    expect(server.requests.length).toBe(before + 1);

    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The checker reads navigator at each probe, so the replacement takes effect on the existing
    // instance; configurable lets the finally block put the old one back.
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    // The finally block restores navigator even when an expectation fails, so that later code does
    // not run offline.
    try {
      await expect(checker.check()).resolves.toBe('disconnected');
      expect(server.requests.length).toBe(before + 1);
    } finally {
      if (had) Object.defineProperty(globalThis, 'navigator', had);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
