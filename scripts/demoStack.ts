// The demo manager and the web app built against it, both on 127.0.0.1: used by the demo, the
// end-to-end tests and the benchmarks.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename } from 'node:path';
import { startManager, type RunningManager } from '../demo-manager/src/server';
import { isAddressInUse, PortTakenError } from './portTaken';
import { newBridgeKey } from './cast-bridge/bridge';
import { startCastStack, type CastStack, type CastStackPorts } from './castStack';
import { writeManagerEnv } from './managerEnv';
import { readEnvFile } from './readEnvFile';
import { serveStatic } from './staticServer';
import { ensureWebBuild } from './webBuild';

export { PortTakenError };

export interface DemoStackOptions {
  /** The environment file the build starts from. */
  envFile: string;
  /** Where the web export goes. */
  outDir: string;
  /** 0 lets the system choose. */
  appPort: number;
  /** 0 lets the system choose. */
  managerPort: number;
  /** When `managerPort` is taken, take a port the system chooses instead of failing. */
  anyManagerPortWhenTaken?: boolean;
  /** null: no TLS listener. */
  managerTlsPort: number | null;
  /** Names of the settings behind the ports, for the messages about a taken port. */
  portNames?: { app?: string; manager?: string; managerTls?: string };
  tokenLifetimeSeconds?: number;
  /** Receives every console line of the demo manager, which runs quiet. */
  managerLog?: (line: string) => void;
  /**
   * The ports of the simulated TV and of the Cast bridge the web build casts through; null or
   * absent: neither runs and the build keeps its own bridge address.
   */
  cast?: CastStackPorts | null;
}

export interface DemoStack {
  manager: RunningManager;
  /** The simulated TV and the Cast bridge, when asked for. */
  cast: CastStack | null;
  appUrl: string;
  /** The derived environment file the app was built from. */
  builtEnvFile: string;
  /** True when the app was exported now, false when the export in outDir was reused. */
  rebuilt: boolean;
  close(): Promise<void>;
}

const closeServer = (server: Server) =>
  new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });

/**
 * Starts, in this order: the app's static server (answering 503 until the build is in), the demo
 * manager, then builds the app against the manager's real addresses. A taken port therefore fails
 * at once with a PortTakenError, before the build.
 */
export async function startDemoStack(options: DemoStackOptions): Promise<DemoStack> {
  const names = options.portNames ?? {};
  let ready = false;
  let app: Server;
  // A secret of this run: the bridge asks for it, the app's server hands it to the app's pages.
  const bridgeKey = newBridgeKey();
  try {
    app = await serveStatic(options.outDir, options.appPort, {
      isReady: () => ready,
      castBridgeKey: () => (options.cast ? bridgeKey : undefined),
    });
  } catch (e) {
    if (isAddressInUse(e)) throw new PortTakenError(options.appPort, names.app);
    throw e;
  }

  const start = (port: number) =>
    startManager({
      port,
      tlsPort: options.managerTlsPort,
      quiet: true,
      tokenLifetimeSeconds: options.tokenLifetimeSeconds,
      logSink: options.managerLog,
    });
  let manager: RunningManager;
  try {
    try {
      manager = await start(options.managerPort);
    } catch (e) {
      if (!isAddressInUse(e) || !options.anyManagerPortWhenTaken || options.managerPort === 0)
        throw e;
      manager = await start(0);
    }
  } catch (e) {
    await closeServer(app);
    if (isAddressInUse(e)) {
      const tls = e.port !== undefined && e.port === options.managerTlsPort;
      throw new PortTakenError(
        e.port ?? options.managerPort,
        tls ? names.managerTls : names.manager,
      );
    }
    throw e;
  }

  let cast: CastStack | null = null;
  const close = async () => {
    await cast?.close();
    await manager.close();
    await closeServer(app);
  };
  try {
    if (options.cast) {
      // The TV accepts the receiver application the build launches.
      const appId = readEnvFile(options.envFile).CAST_APP_ID?.trim() || 'unset';
      const { port: appPort } = app.address() as AddressInfo;
      cast = await startCastStack(options.cast, appId, {
        quiet: true,
        origins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
        bridgeKey,
      });
    }
    const builtEnvFile = writeManagerEnv(
      options.envFile,
      { url: manager.url, tlsUrl: manager.tlsUrl, bridgeUrl: cast?.bridge.url },
      basename(options.outDir),
    );
    const rebuilt = await ensureWebBuild(options.outDir, builtEnvFile);
    ready = true;
    const { port } = app.address() as AddressInfo;
    return { manager, cast, appUrl: `http://127.0.0.1:${port}`, builtEnvFile, rebuilt, close };
  } catch (e) {
    await close();
    throw e;
  }
}
