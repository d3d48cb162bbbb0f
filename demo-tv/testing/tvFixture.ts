/** Test kit: a TV on ports the OS chooses, its log lines kept, and the senders opened on it. */
import { startTv, type RunningTv, type TvOptions } from '../tvServer';
import { connectPeer, type Peer } from './castPeer';

export const APP_ID = '5C3F0A3C';

export interface TvFixture {
  tv: RunningTv;
  logLines: string[];
  peer(sourceId?: string): Promise<Peer>;
  close(): Promise<void>;
}

export async function startTestTv(options: Partial<TvOptions> = {}): Promise<TvFixture> {
  const logLines: string[] = [];
  const tv = await startTv({
    castPort: 0,
    mdnsPort: 0,
    pagePort: 0,
    appId: APP_ID,
    log: (line) => logLines.push(line),
    ...options,
  });
  const peers: Peer[] = [];
  return {
    tv,
    logLines,
    async peer(sourceId) {
      const peer = await connectPeer(tv.castPort, sourceId);
      peers.push(peer);
      return peer;
    },
    async close() {
      for (const peer of peers) peer.close();
      await tv.close();
    },
  };
}
