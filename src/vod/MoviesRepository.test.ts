import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { TransportError } from '../core/request';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { MoviesRepository, VodRequestError } from './MoviesRepository';
import { JsonDecodeError } from '../core/json';

let server: CaptureServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());

beforeEach(() => {
  GlobalConfig.load({ MANAGERURL: server.url });
  server.requests.length = 0;
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

const rows = [
  { theme: 'banner', title: null, vods: [{ name: 'a', video_duration: '60' }] },
  { theme: 'standard', title: 'Ação', vods: [{ name: 'b', selling: true }, { name: 'c' }] },
];

describe('MoviesRepository.getForCategory', () => {
  it('sends one GET under the VOD address with the token and no headers, and decodes the rows', async () => {
    server.answerOnce({ body: JSON.stringify(rows) });
    const categories = await new MoviesRepository().getForCategory('ana@example.com', 'tok123');

    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.target).toBe('/vod/categories/ana@example.com/1?t=tok123');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers['user-agent'] ?? '').not.toMatch(/quarvi-mobile/);

    expect(categories.map((c) => [c.theme, c.title, c.movies.map((m) => m.name)])).toEqual([
      ['banner', undefined, ['a']],
      ['standard', 'Ação', ['b', 'c']],
    ]);
    expect(categories[0].movies[0].videoDuration).toBe(60);
  });

  it('keeps an e-mail with "+" or "/" and a token with "&" or "+" intact on the way', async () => {
    server.answerOnce({ body: '[]' });
    await new MoviesRepository().getForCategory('a+b/c@example.com', 'x&y+z');
    const [req] = server.requests;
    expect(req.path).toBe('/vod/categories/a+b%2Fc@example.com/1');
    expect(req.params).toEqual([['t', 'x&y+z']]);
    expect(lines.join('\n')).not.toContain('x&y+z');
  });

  it('gives no rows for a 200 answer with an empty body', async () => {
    server.answerOnce({ body: '' });
    await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).resolves.toEqual([]);
    expect(lines).not.toContain('Error in URL');
  });

  it.each([500, 404, 201, 204])(
    'gives no rows and logs "Error in URL" for status %d',
    async (status) => {
      server.answerOnce({ status, body: JSON.stringify(rows) });
      await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).resolves.toEqual([]);
      expect(lines).toContain('Error in URL');
    },
  );

  it.each<[string, string]>([
    ['a body that is not JSON', '<html>'],
    ['a body that is not an array', JSON.stringify({ vods: [] })],
    ['a row that is not an object', '[1]'],
    ['a row without "theme"', JSON.stringify([{ title: 'x', vods: [] }, ...rows])],
    ['a row without "vods"', JSON.stringify([{ theme: 'x' }])],
    [
      'a title that fails to decode',
      JSON.stringify([{ theme: 'x', vods: [{ name: 'a', time: 5 }] }]),
    ],
  ])('rejects the whole catalogue for %s, logging the cause', async (_case, body) => {
    server.answerOnce({ body });
    const failure = await new MoviesRepository().getForCategory('a@b.c', 'tok9').then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(VodRequestError);
    expect((failure as VodRequestError).cause).toBeInstanceOf(Error);
    expect(lines.some((line) => line.startsWith('getForCategory failed'))).toBe(true);
  });

  it('rejects with the decoding error as cause for a row without "theme"', async () => {
    server.answerOnce({ body: JSON.stringify([{ vods: [] }]) });
    await expect(new MoviesRepository().getForCategory('a@b.c', 'tok9')).rejects.toMatchObject({
      cause: expect.any(JsonDecodeError),
    });
  });

  it('rejects with the transport failure as cause when no answer comes, without the token in the log', async () => {
    const closed = await startCaptureServer();
    const url = closed.url;
    await closed.close();
    GlobalConfig.load({ MANAGERURL: url });
    await expect(
      new MoviesRepository().getForCategory('a@b.c', 'secret-token'),
    ).rejects.toMatchObject({
      name: 'VodRequestError',
      cause: expect.any(TransportError),
    });
    expect(lines.join('\n')).toContain('getForCategory failed');
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});
