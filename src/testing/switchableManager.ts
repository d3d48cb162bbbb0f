import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { renewalAnswer } from './sessionFixture';

/**
 * A local manager for the start page that can be taken off the network: while `online` is false
 * every connection is dropped without an answer. Renewals (POST /auth) are granted, refused
 * with 401 when `refuseRenewals` is set, or answered 503 when `failRenewals` is; while
 * `holdRenewals` is set they wait for `releaseRenewals`. Sign-out (PUT /auth) answers 200.
 */
export interface SwitchableManager {
  url: string;
  online: boolean;
  refuseRenewals: boolean;
  failRenewals: boolean;
  holdRenewals: boolean;
  /** Answers the renewals held so far. */
  releaseRenewals(): void;
  /** Renewal requests that reached the manager while it was online. */
  renewals: number;
  signOuts: number;
  /** Back to the start: online, granting at once, nothing counted. Held renewals stay held. */
  reset(): void;
  close(): Promise<void>;
}

export async function startSwitchableManager(): Promise<SwitchableManager> {
  const initial = {
    online: true,
    refuseRenewals: false,
    failRenewals: false,
    holdRenewals: false,
    renewals: 0,
    signOuts: 0,
  };
  const state = { ...initial };
  const held: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    if (!state.online) {
      req.socket.destroy();
      return;
    }
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      if (req.method === 'POST' && path === '/auth') {
        state.renewals += 1;
        const answer = () => {
          if (state.refuseRenewals) {
            res.writeHead(401).end();
            return;
          }
          if (state.failRenewals) {
            res.writeHead(503, { 'Content-Type': 'application/json' });
            res.end('{"message": "unavailable"}');
            return;
          }
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(renewalAnswer()));
        };
        if (state.holdRenewals) held.push(answer);
        else answer();
        return;
      }
      if (req.method === 'PUT' && path === '/auth') state.signOuts += 1;
      res.writeHead(req.method === 'PUT' ? 200 : 404, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    releaseRenewals: () => held.splice(0).forEach((answer) => answer()),
    reset: () => void Object.assign(state, initial),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
