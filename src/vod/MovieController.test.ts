import { autorun, observe, spy } from 'mobx';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { TransportError } from '../core/request';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { Token } from '../session/Token';
import { User } from '../session/User';
import { MovieController } from './MovieController';
import { VodRequestError } from './MoviesRepository';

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
  const stops = [
    observe(store, 'isMoviePageLoading', (change) => writes.push(`loading=${change.newValue}`)),
    observe(store, 'categoriesRequest', (change) =>
      writes.push(`request=${change.newValue?.status}`),
    ),
    autorun(() => {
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
    await store.categoriesRequest?.promise;
  });

  it('goes pending and back from loading before the answer, then fulfils with the rows', async () => {
    server.answerOnce({
      body: JSON.stringify([{ theme: 'standard', title: 'Filmes', vods: [{ name: 'x' }] }]),
    });
    const store = new MovieController(signedIn('ana@example.com', 'tok'));
    const { writes, seen, stop } = watch(store);

    await store.getAllCategories();
    expect(writes).toEqual(['loading=true', 'request=pending', 'loading=false']);
    expect(store.isMoviePageLoading).toBe(false);
    expect(store.categoriesRequest?.status).toBe('pending');
    expect(store.categoriesRequest?.value).toBeUndefined();

    const rows = await store.categoriesRequest!.promise;
    stop();
    expect(rows.map((r) => r.title)).toEqual(['Filmes']);
    expect(store.categoriesRequest?.value).toBe(rows);
    expect(seen).toEqual([
      'loading=false request=none',
      'loading=false request=pending',
      'loading=false request=fulfilled',
    ]);
    expect(server.requests.at(-1)?.target).toBe('/vod/categories/ana@example.com/1?t=tok');
  });

  it('fulfils with no rows when the manager answers with an error status', async () => {
    server.answerOnce({ status: 500, body: '{}' });
    const store = new MovieController(signedIn('a@b.c', 't'));
    await store.getAllCategories();
    await expect(store.categoriesRequest!.promise).resolves.toEqual([]);
    expect(store.categoriesRequest).toMatchObject({ status: 'fulfilled', value: [] });
  });

  it('ends rejected, not pending, when the manager cannot be reached', async () => {
    const closed = await startCaptureServer();
    GlobalConfig.load({ MANAGERURL: closed.url });
    await closed.close();
    const store = new MovieController(signedIn('a@b.c', 't'));
    const { seen, stop } = watch(store);

    await store.getAllCategories();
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
    const before = server.requests.length;
    const store = new MovieController({ user: new User() });
    await store.getAllCategories();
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
    await Promise.all([first!.promise, store.categoriesRequest!.promise]);
    expect(store.categoriesRequest?.value?.map((r) => r.theme)).toEqual(['b']);
  });
});
