/*
 * Runs the catalogue request and its decoding against a demo manager started for the run. The
 * login in `beforeAll` yields the one `user` whose e-mail and token the later requests carry.
 * Before each test the injected faults are cleared and the log is redirected into `lines`, so a
 * fault or a log line from one test does not reach the next.
 */
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { TransportError } from '../core/request';
import { User } from '../session/User';
import { UserController } from '../session/UserController';
import { UserRepository } from '../session/UserRepository';
import { MovieController } from './MovieController';
import { MoviesRepository, VodRequestError } from './MoviesRepository';
import { IMAGE_BANNER } from './records';

let manager: RunningManager;
let user: User;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // taken from `manager.url`.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  GlobalConfig.load({ MANAGERURL: manager.url });
  const quiet = setLogSink(() => {});
  const answer = await new UserRepository().login('demo1234', 'demo');
  quiet();
  expect(answer?.status).toBe(200);
  user = User.fromJson(answer!.json());
});
afterAll(() => manager.close());

beforeEach(() => {
  manager.admin.clearFaults();
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * A function, because `user` is still unset while the module loads and is filled by `beforeAll`.
 */
const rowsFor = () => new MoviesRepository().getForCategory(user.email!, user.token!.token);

describe('the catalogue rows from the demo manager', () => {
  it('decodes the rows of the signed-in subscriber, whose e-mail has a "+"', async () => {
    // Checks the premise first: if the demo account lost its "+", the rest would pass without
    // covering that case.
    expect(user.email).toContain('+');
    const rows = await rowsFor();

    expect(rows.map((r) => r.theme)).toEqual(
      expect.arrayContaining(['banner', 'watching', 'default']),
    );
    const banner = rows.find((r) => r.theme === 'banner')!;
    expect(banner.title).toBeUndefined();
    expect(banner.movies.length).toBeGreaterThan(0);
    const all = rows.flatMap((r) => r.movies);
    // `Movie.fromJson` turns a missing name into '', so checking the type alone would not reveal a
    // title sent without one.
    expect(all.every((m) => typeof m.name === 'string' && m.name !== '')).toBe(true);
    expect(all.some((m) => m.selling)).toBe(true);
    expect(all.some((m) => (m.videoDuration ?? 0) > 0)).toBe(true);
    expect(rows.find((r) => r.theme === 'watching')!.movies.some((m) => (m.time ?? 0) > 0)).toBe(
      true,
    );
  });

  it('forms picture addresses the manager serves, also for a name with "/"', async () => {
    const rows = await rowsFor();
    const all = rows.flatMap((r) => r.movies);
    const slashed = all.find((m) => m.name!.includes('/'));
    expect(slashed).toBeDefined();
    for (const [movie, kind] of [
      [rows.find((r) => r.theme === 'banner')!.movies[0], IMAGE_BANNER],
      [slashed!, undefined],
    ] as const) {
      // A kind of `undefined` selects the parameter's default, so the slashed title is fetched as
      // `IMAGE_POSTER`.
      const answer = await fetch(movie.getUrlImage({ typeImageAndDimensions: kind }));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^image\//);
      await answer.arrayBuffer();
    }
  });

  it('gives no rows and logs "Error in URL" when the manager refuses the token or fails', async () => {
    await expect(
      new MoviesRepository().getForCategory(user.email!, 'not-a-token'),
    ).resolves.toEqual([]);
    // Set after the refused token, so the single fault is left for the second request; one log
    // line from each gives the 2 expected below.
    manager.admin.setFault({ kind: 'status', status: 500, path: '/vod/categories', times: 1 });
    await expect(rowsFor()).resolves.toEqual([]);
    expect(lines.filter((l) => l === 'Error in URL')).toHaveLength(2);
  });

  it('rejects on a cut JSON body and on a dropped connection', async () => {
    manager.admin.setFault({ kind: 'malformed-json', path: '/vod/categories', times: 1 });
    // Unlike a refusal or a status 500, which give an empty list, an unreadable body has to
    // reject.
    await expect(rowsFor()).rejects.toBeInstanceOf(VodRequestError);
    manager.admin.setFault({ kind: 'drop', path: '/vod/categories', times: 1 });
    await expect(rowsFor()).rejects.toMatchObject({ cause: expect.any(TransportError) });
  });

  it('the store started from the signed-in user store ends with the rows', async () => {
    const users = new UserController();
    users.setUser(user);
    const store = new MovieController(users);
    await store.getAllCategories();
    expect(store.categoriesRequest?.status).toBe('pending');
    const rows = await store.categoriesRequest!.promise;
    // `ObservableFuture` attaches its handlers to the promise in its constructor, ahead of the
    // await above, so the status has already changed when the test continues.
    expect(store.categoriesRequest).toMatchObject({ status: 'fulfilled', value: rows });
    expect(rows.length).toBeGreaterThan(0);
  });
});
