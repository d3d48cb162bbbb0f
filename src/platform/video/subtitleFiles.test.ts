/*
 * Runs localSubtitles against HTTP servers on the local machine, with an in-memory map standing in
 * for the device's cache folder. A fresh capture server and log sink are set up before each test
 * and undone after it. One test follows subtitles from request to stored file; the other makes
 * three fetches fail in different ways and checks both the result and the collected log lines.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setLogSink } from '../../core/log';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { localSubtitles, type SubtitleFileStore } from './subtitleFiles';

/** A store that keeps the files in memory. */
function memoryStore() {
  const files = new Map<string, string>();
  const store: SubtitleFileStore = {
    write: (name, text) => {
      const uri = `file:///cache/player-subtitles/${name}`;
      // Keyed by the returned address, not the name, because remove and the tests look files up by
      // that address.
      files.set(uri, text);
      return uri;
    },
    remove: (uri) => void files.delete(uri),
  };
  return { store, files };
}

/**
 * The dash, "ç" and "ã" take several bytes in UTF-8, so a wrong charset would break the exact
 * comparison below.
 */
const SRT = '1\n00:00:00,300 --> 00:00:02,700\nO Farol – legenda 1 (canção)\n';
const USER_AGENT = { 'User-Agent': 'quarvi-mobile (Android/14 SDK 34) - 1' };

let server: CaptureServer;
let lines: string[];
let restoreLog: () => void;
beforeEach(async () => {
  server = await startCaptureServer();
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(async () => {
  restoreLog();
  await server.close();
});

describe('subtitle files for the device player', () => {
  it('fetches each network subtitle with its headers and hands over a local file in its place', async () => {
    const { store, files } = memoryStore();
    server.answer({ contentType: 'application/x-subrip; charset=UTF-8', body: SRT });

    const local = 'file:///sdcard/legendas.srt';
    const result = await localSubtitles(
      [
        {
          uri: `${server.url}/media/v/o-farol/o-farol.srt?t=tok1`,
          language: 'pt',
          headers: USER_AGENT,
        },
        { uri: `${server.url}/media/v/o-farol/o-farol.vtt?t=tok1`, language: 'en' },
        { uri: local, language: 'es' },
      ],
      store,
    );

    // Keyed by target because the fetches run at the same time and may arrive in either order.
    const sent = Object.fromEntries(
      server.requests.map((r) => [r.target, r.headers['user-agent']]),
    );
    expect(sent).toEqual({
      '/media/v/o-farol/o-farol.srt?t=tok1': USER_AGENT['User-Agent'],
      '/media/v/o-farol/o-farol.vtt?t=tok1': expect.not.stringContaining('quarvi'),
    });
    // Results keep the order of the input. The extension comes from the path before the "?":
    // "o-farol.vtt?t=tok1" gives vtt, although the answer's content type says SubRip.
    expect(result).toEqual([
      {
        uri: expect.stringMatching(/^file:\/\/\/cache\/player-subtitles\/.+\.srt$/),
        language: 'pt',
      },
      { uri: expect.stringMatching(/\.vtt$/), language: 'en' },
      { uri: local, language: 'es' },
    ]);
    expect(files.get(result[0]!.uri)).toBe(SRT);
    // No token in a file's name.
    expect([...files.keys()].join()).not.toContain('tok1');
  });

  it('leaves out one that cannot be had, and logs why without its address', async () => {
    const { store, files } = memoryStore();
    server.answerOnce({ status: 404, contentType: 'text/plain', body: 'not found' });
    // Accepts requests but never answers, so only the 300 ms limit passed below can end that
    // fetch.
    const hung = http.createServer(() => undefined);
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    const hungUrl = `http://127.0.0.1:${(hung.address() as AddressInfo).port}`;
    try {
      const result = await localSubtitles(
        [
          { uri: `${server.url}/media/v/o-farol/o-farol.srt?t=tok1`, language: 'pt' },
          { uri: `${hungUrl}/media/v/o-farol/o-farol.srt?t=tok1`, language: 'pt' },
          { uri: 'http://127.0.0.1:9/media/v/o-farol/o-farol.srt?t=tok1', language: 'pt' },
        ],
        store,
        300,
      );
      // Each failure leaves null in its own position, so later subtitles keep their index.
      expect(result).toEqual([null, null, null]);
      expect(files.size).toBe(0);
      const log = lines.join('\n');
      expect(log).toContain('Subtitles 1 of the title not loaded: HTTP 404');
      expect(log).toContain('Subtitles 2 of the title not loaded: no answer within 300 ms');
      // Only the prefix is checked, since the text of a refused connection depends on the runtime.
      expect(log).toContain('Subtitles 3 of the title not loaded');
      expect(log).not.toMatch(/o-farol|127\.0\.0\.1|tok1/);
    } finally {
      // close() calls back only once every connection has ended, so the unanswered one is cut
      // first.
      hung.closeAllConnections();
      await new Promise<void>((resolve) => hung.close(() => resolve()));
    }
  });
});
