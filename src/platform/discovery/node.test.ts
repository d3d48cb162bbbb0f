/**
 * @jest-environment node
 */
import * as dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import { setLogSink } from '../../core/log';
import { createNodeDiscovery } from './node';

/**
 * Checks the Node browse against small responders on loopback, each answering from a table keyed
 * by question, such as "PTR _googlecast._tcp.local". A query is noted and then answered straight
 * to its sender, so a test can verify both the records that were put together and the questions
 * that were needed to get them. Responders have to be listening before the browse is created,
 * because it needs their ports, and they are closed in `finally` so that a failed expectation
 * leaves no socket open.
 */
type Question = { name: string; type: string };
type Packet = { questions: Question[] };
type Rinfo = { address: string; port: number };

/** A unicast-only DNS-SD responder on 127.0.0.1 with the records given, by question. */
async function startResponder(records: Record<string, unknown[]>) {
  // Port 0 lets the system pick a free port, so several responders can run side by side.
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const mdns = makeMdns({ multicast: false, socket, port: 0 } as never);
  const questions: string[] = [];
  mdns.on('query', (query: Packet, rinfo: Rinfo) => {
    for (const q of query.questions) {
      // Noted even when the table has no answer; such a question is met with silence, not with an
      // empty reply.
      questions.push(`${q.type} ${q.name}`);
      const answers = records[`${q.type} ${q.name}`];
      if (answers)
        mdns.respond({ answers } as never, { port: rinfo.port, address: rinfo.address } as never);
    }
  });
  return {
    port: socket.address().port,
    questions,
    close: () => new Promise<void>((resolve) => mdns.destroy(() => resolve())),
  };
}

/**
 * The full domain as it appears in records; `browse` takes the type without ".local" and adds it.
 */
const TYPE = '_googlecast._tcp.local';

describe('Node DNS-SD browse over unicast', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  // Three ways for a service to appear: complete in one response, pointer first with the rest on
  // request, and a pointer with no SRV behind it, which must be left out of the result.
  it('resolves services announced whole or piecewise, across responders', async () => {
    const first = await startResponder({
      [`PTR ${TYPE}`]: [
        { name: TYPE, type: 'PTR', data: `Sala._googlecast._tcp.local` },
        { name: `Sala.${TYPE}`, type: 'SRV', data: { target: 'tv-sala.local', port: 8009 } },
        {
          name: `Sala.${TYPE}`,
          type: 'TXT',
          data: [Buffer.from('md=Quarvi TV'), Buffer.from('fn=Sala de estar')],
        },
        { name: 'tv-sala.local', type: 'A', data: '127.0.0.1' },
      ],
    });
    // Only the pointer at first: the browser asks for the rest.
    const second = await startResponder({
      [`PTR ${TYPE}`]: [{ name: TYPE, type: 'PTR', data: `Quarto.${TYPE}` }],
      [`SRV Quarto.${TYPE}`]: [
        { name: `Quarto.${TYPE}`, type: 'SRV', data: { target: 'tv-quarto.local', port: 8010 } },
      ],
      [`TXT Quarto.${TYPE}`]: [
        { name: `Quarto.${TYPE}`, type: 'TXT', data: [Buffer.from('id=42')] },
      ],
      [`A tv-quarto.local`]: [{ name: 'tv-quarto.local', type: 'A', data: '127.0.0.2' }],
    });
    // A pointer that never resolves.
    const third = await startResponder({
      [`PTR ${TYPE}`]: [{ name: TYPE, type: 'PTR', data: `Ghost.${TYPE}` }],
    });
    try {
      // One browse asks all three, so the records of different responders are gathered in the same
      // maps.
      const discovery = createNodeDiscovery(
        [first, second, third].map((r) => ({ host: '127.0.0.1', port: r.port })),
      );
      // The time must cover three round trips for Quarto: the pointer, then SRV and TXT, then the
      // address of the target named by the SRV.
      const found = await discovery.browse('_googlecast._tcp', 400);
      // Sorted because the order in which the responders answer is not fixed.
      expect(found.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        {
          name: 'Quarto',
          hostName: 'tv-quarto.local',
          addresses: ['127.0.0.2'],
          port: 8010,
          txt: { id: '42' },
        },
        {
          name: 'Sala',
          hostName: 'tv-sala.local',
          addresses: ['127.0.0.1'],
          port: 8009,
          txt: { md: 'Quarvi TV', fn: 'Sala de estar' },
        },
      ]);
      expect(first.questions).toContain(`PTR ${TYPE}`);
      // Order and extra entries are ignored: every follow-up question goes to every responder, so
      // this one is also asked about Ghost.
      expect(second.questions).toEqual(
        expect.arrayContaining([`SRV Quarto.${TYPE}`, `TXT Quarto.${TYPE}`, 'A tv-quarto.local']),
      );
    } finally {
      await Promise.all([first.close(), second.close(), third.close()]);
    }
  });

  it('yields nothing, without rejecting, when no responder answers', async () => {
    // A bound socket that never replies, so the browse has to end by its own timer.
    const silent = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => silent.bind(0, '127.0.0.1', resolve));
    const port = silent.address().port;
    try {
      const discovery = createNodeDiscovery([{ host: '127.0.0.1', port }]);
      await expect(discovery.browse('_googlecast._tcp', 100)).resolves.toEqual([]);
    } finally {
      silent.close();
    }
  });
});
