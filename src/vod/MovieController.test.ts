/*
 * Checks the VOD store through its public calls in two ways. The catalogue, resume-point and
 * purchase tests go over HTTP to a capture server, which gives the answers set by the test and
 * keeps a list of the requests it got. The details tests hand the store a repository whose
 * promises the test settles itself, so answers can arrive in a chosen order. MobX's `observe`,
 * `autorun` and `spy` show single writes, what a reader sees after a batch, and action names. One
 * server serves the whole file, while the manager URL and the log sink are set again before each
 * test.
 */
import { autorun, observe, spy } from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { TransportError } from '../core/request';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { Token } from '../session/Token';
import { User } from '../session/User';
import { MovieController } from './MovieController';
import { VodRequestError, type DetailsAnswer, type MoviesRepository } from './MoviesRepository';

/**
 * Holds only the `user` part of what the store reads. With no `localizations`, `movieError` falls
 * back to the Portuguese texts, which the error test below expects.
 */
const signedIn = (email: string, token: string) => ({
  user: new User({ email, token: new Token(token, 'refresh') }),
});

let server: CaptureServer;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Loaded before each test, not once: the unreachable-manager test points MANAGERURL at a closed
  // server, and the test after it needs the live one again.
  GlobalConfig.load({ MANAGERURL: server.url });
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/**
 * Records, in order, every single write of the loading flag and of the request field (even
 * inside one action), and what an observing screen sees after each batch.
 */
function watch(store: MovieController): { writes: string[]; seen: string[]; stop: () => void } {
  const writes: string[] = [];
  const seen: string[] = [];
  // `observe` calls back during the write itself, so the status noted is the one the new request
  // has at that moment, and writes inside one action are not merged.
  const stops = [
    observe(store, 'isMoviePageLoading', (change) => writes.push(`loading=${change.newValue}`)),
    observe(store, 'categoriesRequest', (change) =>
      writes.push(`request=${change.newValue?.status}`),
    ),
    autorun(() => {
      // An autorun runs once on creation, which gives the first entry, and then only after the
      // outermost action has ended. A flag set and reset inside one action therefore never shows
      // up here.
      seen.push(
        `loading=${store.isMoviePageLoading} request=${store.categoriesRequest?.status ?? 'none'}`,
      );
    }),
  ];
  return { writes, seen, stop: () => stops.forEach((stop) => stop()) };
}

describe('MovieController.getAllCategories', () => {
  it('reports its action under the logic class name', async () => {
    server.answer({ body: '[]' });
    const names: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    const store = new MovieController(signedIn('a@b.c', 't'));
    await store.getAllCategories();
    stopSpy();
    expect(names).toContain('MovieControllerBase.getAllCategories');
    // `getAllCategories` returns while its request is still running; waiting for the answer keeps
    // that request from reaching into the next test.
    await store.categoriesRequest?.promise;
  });

  it('goes pending and back from loading before the answer, then fulfils with the rows', async () => {
    server.answerOnce({
      body: JSON.stringify([{ theme: 'standard', title: 'Filmes', vods: [{ name: 'x' }] }]),
    });
    const store = new MovieController(signedIn('ana@example.com', 'tok'));
    const { writes, seen, stop } = watch(store);

    await store.getAllCategories();
    // The store has no `await` between these three writes, so they form one action: the flag is
    // back to false before the caller goes on, and before any answer can arrive.
    expect(writes).toEqual(['loading=true', 'request=pending', 'loading=false']);
    expect(store.isMoviePageLoading).toBe(false);
    expect(store.categoriesRequest?.status).toBe('pending');
    expect(store.categoriesRequest?.value).toBeUndefined();

    const rows = await store.categoriesRequest!.promise;
    stop();
    expect(rows.map((r) => r.title)).toEqual(['Filmes']);
    // The same array, not an equal copy: readers of `value` and those who awaited the promise
    // share one list.
    expect(store.categoriesRequest?.value).toBe(rows);
    // Three runs: the one on creation, one after the action that started the request, and one when
    // the answer came. `loading=true` is missing because it lasted only within the action.
    expect(seen).toEqual([
      'loading=false request=none',
      'loading=false request=pending',
      'loading=false request=fulfilled',
    ]);
    expect(server.requests.at(-1)?.target).toBe('/vod/categories/ana@example.com/1?t=tok');
  });

  it('fulfils with no rows when the manager answers with an error status', async () => {
    // The body is no list of rows either, so the empty result must come from the status; a 200
    // with this body would reject.
    server.answerOnce({ status: 500, body: '{}' });
    const store = new MovieController(signedIn('a@b.c', 't'));
    await store.getAllCategories();
    await expect(store.categoriesRequest!.promise).resolves.toEqual([]);
    expect(store.categoriesRequest).toMatchObject({ status: 'fulfilled', value: [] });
  });

  it('ends rejected, not pending, when the manager cannot be reached', async () => {
    // Starting a server and closing it gives a well-formed address where nothing listens any more,
    // so the connection itself fails and no status ever comes back.
    const closed = await startCaptureServer();
    GlobalConfig.load({ MANAGERURL: closed.url });
    await closed.close();
    const store = new MovieController(signedIn('a@b.c', 't'));
    const { seen, stop } = watch(store);

    await store.getAllCategories();
    // Waits until the request has settled; the rejection is expected and is read from the store's
    // fields below instead.
    await store.categoriesRequest!.promise.catch(() => undefined);
    stop();
    expect(store.categoriesRequest?.status).toBe('rejected');
    expect(store.categoriesRequest?.value).toBeUndefined();
    expect(store.categoriesRequest?.error).toBeInstanceOf(VodRequestError);
    expect((store.categoriesRequest?.error as VodRequestError).cause).toBeInstanceOf(
      TransportError,
    );
    expect(seen.at(-1)).toBe('loading=false request=rejected');
  });

  it('ends rejected at once without a request when nobody is signed in', async () => {
    // The server is shared by the file and may already hold requests of earlier tests, so the
    // count is compared with its own earlier value, not with zero.
    const before = server.requests.length;
    const store = new MovieController({ user: new User() });
    await store.getAllCategories();
    // No promise is awaited first: without an e-mail and a token the store puts an already
    // rejected future in place, so the state is final when the call returns.
    expect(store.categoriesRequest?.status).toBe('rejected');
    expect(store.isMoviePageLoading).toBe(false);
    expect(server.requests.length).toBe(before);
  });

  it('replaces the request on each call; the earlier one no longer shows', async () => {
    server.answerOnce({ body: JSON.stringify([{ theme: 'a', vods: [] }]) });
    server.answerOnce({ body: JSON.stringify([{ theme: 'b', vods: [] }]) });
    const store = new MovieController(signedIn('a@b.c', 't'));
    await store.getAllCategories();
    const first = store.categoriesRequest;
    await store.getAllCategories();
    expect(store.categoriesRequest).not.toBe(first);
    // Waits for both answers, so the earlier one has had its chance to show; it settles its own
    // future, which the store no longer refers to.
    await Promise.all([first!.promise, store.categoriesRequest!.promise]);
    expect(store.categoriesRequest?.value?.map((r) => r.theme)).toEqual(['b']);
  });
});

/** A repository whose details answers the test settles by hand, in any order. */
function handRepository() {
  // Keyed by title name: a second request for the same name replaces the first one's entry, so two
  // open calls can be settled separately only under different names.
  const pending = new Map<string, (answer: DetailsAnswer | Error) => void>();
  const bought = new Set<string>();
  const repository = {
    findOneAnswer: (name: string) =>
      new Promise<DetailsAnswer>((resolve, reject) =>
        pending.set(name, (a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
    isBuyTvod: (_email: string, name: string) => Promise.resolve(bought.has(name)),
  } as unknown as MoviesRepository;
  // The title must have been asked for already, or there is no entry to call. `getMovieOne` asks
  // before its first `await`, so calling it without awaiting is enough.
  const settle = async (name: string, answer: DetailsAnswer | Error) => {
    pending.get(name)!(answer);
    // A timer fires only after the pending promise callbacks have run, so the store has handled
    // the answer by the time `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { repository, settle, bought };
}

const film = (name: string, extra: object = {}) => ({
  status: 200,
  title: { name, playlist: `/v/${name}.m3u8`, time: '12.5', ...extra },
});
const episodeJson = (name: string, n: string) => ({ name, metadata: { episodeNumber: n } });
/**
 * Season 1 lists episode 2 before episode 1, so the order by `episodeNumber` can be told from the
 * order in the answer. 'dup' is in seasons 2 and 3 to show which one is opened. 'serie' is the
 * title's own name and matches no episode.
 */
const seriesAnswer = {
  status: 200,
  title: {
    name: 'serie',
    seasons: {
      '1': { a: episodeJson('s1e2', '2'), b: episodeJson('s1e1', '1') },
      '2': { a: episodeJson('dup', '1') },
      '3': { a: episodeJson('dup', '1') },
    },
  },
};

describe('MovieController details', () => {
  const storeWith = (repository: MoviesRepository) =>
    new MovieController(signedIn('ana@example.com', 'tok'), repository);

  it('stores a film, then a series in its place (and the reverse), with the opened episode', async () => {
    const { repository, settle } = handRepository();
    const store = storeWith(repository);
    const names: string[] = [];
    const stopSpy = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });

    // Not awaited yet: the call completes only after `settle`, so awaiting it here would hang the
    // test.
    const first = store.getMovieOne('farol');
    await settle('farol', film('farol'));
    await first;
    expect([store.movie?.name, store.series, store.titleName]).toEqual([
      'farol',
      undefined,
      'farol',
    ]);
    expect(store.isValidatedMovie).toBe(true);

    const second = store.getMovieOne('dup');
    await settle('dup', seriesAnswer);
    await second;
    stopSpy();
    expect(store.movie).toBeUndefined();
    expect(store.series?.seasons[0].episodes.map((e) => e.name)).toEqual(['s1e1', 's1e2']);
    // The earlier season of the list wins.
    expect(store.episode).toBe(store.series?.seasons[1].episodes[0]);
    expect(names).toEqual(
      expect.arrayContaining(['MovieControllerBase.getMovieOne', 'MovieControllerBase.setEpisode']),
    );

    // Going back to a film must clear both `series` and the 'dup' episode, or the screen would mix
    // two titles.
    const third = store.getMovieOne('farol');
    await settle('farol', film('farol'));
    await third;
    expect([store.movie?.name, store.series, store.episode]).toEqual([
      'farol',
      undefined,
      undefined,
    ]);
  });

  it('stores only the answer of the latest call, whatever the order the answers arrive in', async () => {
    const { repository, settle } = handRepository();
    const store = storeWith(repository);
    const older = store.getMovieOne('a');
    const newer = store.getMovieOne('b');
    // 'b' is call 2 and still the latest, so it is stored. 'a' then arrives as call 1, no longer
    // equals the counter and is dropped without touching any field.
    await settle('b', film('b'));
    await settle('a', film('a'));
    await Promise.all([older, newer]);
    expect([store.movie?.name, store.titleName]).toEqual(['b', 'b']);
  });

  // The last column is the expected `statusCode`. It is undefined for the last two rows: a
  // rejected request has no status, and the undecodable title came with a 200, which is not
  // recorded as an error.
  it.each<[string, DetailsAnswer | Error, string | undefined]>([
    ['a 500 answer', { status: 500, title: {} }, '500'],
    ['a 404 answer', { status: 404, title: {} }, '404'],
    ['no answer', new VodRequestError('x', new TransportError('down')), undefined],
    ['an undecodable title', { status: 200, title: { name: 'x', time: 5 } }, undefined],
  ])(
    'after %s keeps the previous record but holds no title for the new name',
    async (_c, answer, status) => {
      const { repository, settle } = handRepository();
      const store = storeWith(repository);
      const ok = store.getMovieOne('farol');
      await settle('farol', film('farol'));
      await ok;

      const failed = store.getMovieOne('x');
      await settle('x', answer);
      await failed;
      // The old film stays in `movie`, so a screen has to go by `titleName`, cleared when the call
      // starts, to know that it does not belong to 'x'.
      expect(store.movie?.name).toBe('farol');
      expect(store.titleName).toBeUndefined();
      expect(store.statusCode).toBe(status);
      expect(store.isMovieError).toBe(status !== undefined);
      if (status) expect(store.movieError).toBe(`Ops... Houve um erro status: ${status}`);
    },
  );

  it('a series answer whose episodes lack the opened name leaves no episode', async () => {
    const { repository, settle } = handRepository();
    const store = storeWith(repository);
    const call = store.getMovieOne('serie');
    await settle('serie', seriesAnswer);
    await call;
    expect(store.series).toBeDefined();
    expect(store.episode).toBeUndefined();
  });

  it('setLastWatchTime updates a stored film with a new record and leaves a series alone', async () => {
    const { repository, settle } = handRepository();
    const store = storeWith(repository);
    const call = store.getMovieOne('farol');
    await settle('farol', film('farol'));
    await call;
    // `movie` is observed by reference, so a changed time reaches the screens only if a new record
    // takes the old one's place. The time goes from 12.5 to 61 and the other fields carry over.
    const before = store.movie;
    store.setLastWatchTime(61);
    expect(store.movie).not.toBe(before);
    expect(store.movie?.time).toBe(61);
    expect(store.movie?.playlist).toBe(before?.playlist);

    const series = store.getMovieOne('serie');
    await settle('serie', seriesAnswer);
    await series;
    const seasons = store.series;
    store.setLastWatchTime(5);
    expect([store.movie, store.series]).toEqual([undefined, seasons]);
  });
});

describe('MovieController.resumePointOf', () => {
  it("gives the last report of this app, else the time in the catalogue's watching row", async () => {
    server.answerOnce({
      body: JSON.stringify([
        { theme: 'standard', title: 'Séries', vods: [{ name: 'serie-t1e1', time: '700' }] },
        {
          theme: 'watching',
          title: 'Continue assistindo',
          vods: [
            { name: 'serie-t1e2', time: '1200' },
            { name: 'serie-t1e3', time: '0' },
          ],
        },
      ]),
    });
    const store = new MovieController(signedIn('ana@example.com', 'tok'));
    await store.getAllCategories();
    // Resume points are read from the request's `value`, which stays undefined until the answer
    // has arrived.
    await store.categoriesRequest?.promise;

    // Only the watching row says where the viewer stopped; a time of 0 says nothing.
    expect(
      ['serie-t1e1', 'serie-t1e2', 'serie-t1e3', undefined].map((n) => store.resumePointOf(n)),
    ).toEqual([undefined, 1200, undefined, undefined]);
    store.setLastWatchTime(1534, 'serie-t1e2');
    // A reported 0 counts, unlike a 0 in the watching row: the viewer is back at the start, and
    // the report wins over whatever the catalogue says. In the same way 1534 replaces 1200 for the
    // other episode.
    store.setLastWatchTime(0, 'serie-t1e1');
    expect(store.resumePointOf('serie-t1e2')).toBe(1534);
    expect(store.resumePointOf('serie-t1e1')).toBe(0);
  });
});

describe('MovieController.itIsMyTvod against the manager', () => {
  // Both answers carry the same body, so only the status can make the difference.
  it.each<[number, boolean]>([
    [200, true],
    [404, false],
  ])('answered with %d gives %s, asking under the signed-in e-mail', async (status, bought) => {
    // Emptied so that `requests[0]` below is this test's own request.
    server.requests.length = 0;
    server.answerOnce({ status, body: 'comprado' });
    const store = new MovieController(signedIn('ana+1@example.com', 'tok'));
    await expect(store.itIsMyTvod('luz-de-agosto')).resolves.toBe(bought);
    expect(server.requests[0].target).toBe('/accounts/tvod/ana+1@example.com/luz-de-agosto');
  });
});
