/*
 * Checks the directory from single entries up to the repository's loading rules. Entries are
 * decoded and written back first; then a repository loads from the demo manager, where requests
 * are counted to show that loads are joined and not repeated; last, a capture server gives bad,
 * refused or oddly labelled answers. Failures are observed through the log and an empty result,
 * since the repository does not throw them to its caller. Both repository suites load GlobalConfig
 * before a test, because the repository reads its address from there at load time.
 */
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { closedAddress, startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { Providers } from './Providers';
import { ProvidersRepository } from './ProvidersRepository';

const names = (entries: readonly Providers[]) => entries.map((e) => e.name);

/** Runs `body` with the error lines of the log collected. */
async function loggedErrors(body: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const restore = setLogSink((level, line) => {
    if (level === 'error') lines.push(line);
  });
  // The sink is shared by the whole log, so it is put back even when an expectation inside `body`
  // throws; otherwise later tests would log into this array.
  try {
    await body();
  } finally {
    restore();
  }
  return lines;
}

describe('Providers', () => {
  it.each([
    ['all three keys', { name: 'TV Norte', origin: 'norte', edge: 'tv.example' }, 'norte'],
    ['no "origin"', { edge: 'tv.example', name: 'TV Norte' }, ''],
    ['a null "origin"', { edge: 'tv.example', origin: null, name: 'TV Norte' }, ''],
  ])('reads an entry with %s and writes edge, origin, name in that order', (_c, map, origin) => {
    const entry = Providers.fromMap(map);
    expect(entry.toMap()).toEqual({ edge: 'tv.example', origin, name: 'TV Norte' });
    // toEqual ignores the order of keys, so the order is checked on the JSON text and on the key
    // list.
    expect(entry.toJson()).toBe(`{"edge":"tv.example","origin":"${origin}","name":"TV Norte"}`);
    expect(Object.keys(entry.toMap())).toEqual(['edge', 'origin', 'name']);
  });

  it.each([
    ['no "edge"', { name: 'TV Norte' }],
    ['a null "edge"', { edge: null, name: 'TV Norte' }],
    ['a numeric "edge"', { edge: 42, name: 'TV Norte' }],
    ['no "name"', { edge: 'tv.example' }],
    ['an array', ['tv.example', 'TV Norte']],
    ['a text', 'tv.example'],
  ])('refuses %s', (_c, map) => {
    // The pattern is the label fromMap gives its field reader, which shows that the entry was
    // refused by the decoder and not by some other error.
    expect(() => Providers.fromMap(map)).toThrow(/provider directory entry/);
  });
});

describe('ProvidersRepository against the demo manager', () => {
  let manager: RunningManager;
  let tlsHost: string;
  beforeAll(async () => {
    manager = await startManager({ port: 0, tlsPort: 0, quiet: true });
    // An entry's "edge" is a host without scheme, so the listener's address is cut down to compare
    // with it.
    tlsHost = manager.tlsUrl!.replace('https://', '');
  });
  afterAll(() => manager.close());
  beforeEach(() => {
    // The tests below count directory requests, so what an earlier test sent must not remain.
    manager.admin.reset();
    GlobalConfig.load({ MANAGERURL: manager.url, PROVIDERS: manager.url + '/__side/providers' });
  });
  const directoryRequests = () => manager.admin.requests({ path: '/__side/providers' });

  it('loads the directory once, its first entry leading to the HTTPS listener', async () => {
    const repository = new ProvidersRepository();
    await repository.findAll();
    // The directory has entries by now, so this call returns without a request.
    await repository.findAll();
    expect(repository.providers.map((p) => p.toMap())).toEqual([
      { edge: tlsHost, origin: 'demo', name: 'Quarvi Demo' },
      { edge: 'tv-norte.quarvi.example', origin: 'norte', name: 'TV Norte' },
      { edge: 'outra.quarvi.example', origin: '', name: 'Outra TV' },
      { edge: 'parana.quarvi.example', origin: 'sul', name: 'Rede Paraná' },
      { edge: 'litoral.quarvi.example', origin: '', name: 'Litoral Telecom' },
    ]);
    const [sent, ...more] = directoryRequests();
    expect(more).toHaveLength(0);
    expect(sent.method).toBe('GET');
    expect(sent.rawQuery).toBeNull();
    expect(sent.headers['content-type']).toBeUndefined();
    expect(sent.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);
  });

  it('sends one request when suggestions are asked while the background load runs', async () => {
    const repository = new ProvidersRepository();
    // The delay keeps the first load under way while the suggestions are asked; without it the
    // load might be over and nothing would be joined.
    manager.admin.setFault({ kind: 'latency', ms: 100, path: '/__side/providers', times: 1 });
    const background = repository.findAll();
    const found = await repository.findSuggestions('tv');
    await background;
    expect(names(found)).toEqual(['TV Norte', 'Outra TV']);
    expect(directoryRequests()).toHaveLength(1);
  });

  // Case is folded but accents are not: "PARANÁ" finds "Rede Paraná" and "parana" finds nothing.
  // "tv-norte" appears in a host, which is not searched.
  it.each([
    ['tv', ['TV Norte', 'Outra TV']],
    ['TV', ['TV Norte', 'Outra TV']],
    ['PARANÁ', ['Rede Paraná']],
    ['', ['Quarvi Demo', 'TV Norte', 'Outra TV', 'Rede Paraná', 'Litoral Telecom']],
    ['parana', []],
    ['tv-norte', []],
  ])('suggests for %p the entries whose name holds it, in directory order', async (text, want) => {
    expect(names(await new ProvidersRepository().findSuggestions(text))).toEqual(want);
  });
});

describe('ProvidersRepository failures', () => {
  let server: CaptureServer;
  beforeAll(async () => {
    server = await startCaptureServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, as the server is shared by the suite and the tests count its requests.
    server.requests.length = 0;
    GlobalConfig.load({ MANAGERURL: '', PROVIDERS: server.url + '/providers' });
  });

  const good = JSON.stringify([
    { edge: 'a.example', name: 'Alfa TV' },
    { edge: 'b.example', origin: 'b', name: 'Beta TV' },
  ]);

  // The last column tells whether an error is logged. A status that is not OK and an empty array
  // end quietly; a body that cannot be decoded throws inside the load, which logs it. The 503
  // carries a good body to show that the status alone rules it out.
  it.each([
    ['another status', { status: 503, body: good }, false],
    ['an empty directory', { body: '[]' }, false],
    [
      'an entry without "edge"',
      { body: '[{"edge": "a.example", "name": "Alfa TV"}, {"name": "Beta"}]' },
      true,
    ],
    ['an object in place of the array', { body: '{"providers": []}' }, true],
    ['a body that is not JSON', { body: '[{"edge": "a.ex' }, true],
  ])('%s gives no suggestions, and the next request tries again', async (_c, answer, logged) => {
    const repository = new ProvidersRepository();
    // The bad answer serves the first request and the good one those after it.
    server.answerOnce(answer);
    server.answer({ body: good });
    const errors = await loggedErrors(async () => {
      expect(await repository.findSuggestions('')).toEqual([]);
    });
    expect(errors).toHaveLength(logged ? 1 : 0);
    // In the case with one good and one bad entry, the good one is not kept either: the directory
    // is decoded whole or not at all.
    expect(repository.providers).toEqual([]);
    expect(names(await repository.findSuggestions('tv'))).toEqual(['Alfa TV', 'Beta TV']);
    // An empty directory does not count as loaded, so the second lookup sends a second request.
    expect(server.requests).toHaveLength(2);
  });

  it('logs an unreachable directory with its trace and suggests nothing', async () => {
    GlobalConfig.load({ MANAGERURL: '', PROVIDERS: (await closedAddress()) + '/providers' });
    const errors = await loggedErrors(async () => {
      expect(await new ProvidersRepository().findSuggestions('tv')).toEqual([]);
    });
    expect(errors).toHaveLength(1);
    // The last part of the pattern matches a stack frame, so the error itself must reach the log
    // and not just its message.
    expect(errors[0]).toMatch(
      /Provider directory could not be loaded[\s\S]*TransportError[\s\S]*\n\s+at /,
    );
  });

  // Two lookups are made in both cases. A refusal is logged at the first and stays silent at the
  // second; a load that brings entries serves the second from memory, hence one request.
  it.each([
    ['an HTTPS build refuses it, with one log line', 'https://tv.example', 0, 1],
    ['an HTTP build loads it', 'http://127.0.0.1:9', 1, 0],
  ])('a plain-HTTP directory: %s', async (_c, managerUrl, requests, logged) => {
    GlobalConfig.load({ MANAGERURL: managerUrl, PROVIDERS: server.url + '/providers' });
    server.answer({ body: good });
    const repository = new ProvidersRepository();
    const errors = await loggedErrors(async () => {
      await repository.findSuggestions('tv');
      await repository.findSuggestions('alfa');
    });
    expect(server.requests).toHaveLength(requests);
    expect(errors).toHaveLength(logged);
    if (logged) expect(errors[0]).toMatch(/plain HTTP and this build's manager is HTTPS/);
  });

  it.each(['text/plain', 'application/json; charset=iso-8859-1'])(
    'reads the directory as UTF-8 whatever the answer says (%s)',
    async (contentType) => {
      server.answer({ contentType, body: '[{"edge": "p.example", "name": "Rede Paraná"}]' });
      // Read as ISO-8859-1, the two bytes of "á" would become two other characters, and "ná" would
      // find nothing.
      expect(names(await new ProvidersRepository().findSuggestions('ná'))).toEqual(['Rede Paraná']);
    },
  );
});
