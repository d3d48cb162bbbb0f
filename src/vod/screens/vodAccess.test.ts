/*
 * Runs the two access functions against a real MovieController whose requests reach a capture
 * server. `storeWith` first loads one details answer into a store and then empties the server's
 * request list, so what the list holds afterwards comes from the access check itself. The cases
 * then compare the verdict with the purchase requests sent. An answer for the purchase check has
 * to be queued after `storeWith`, because loading the details uses up an answer too.
 */
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { closedAddress } from '../../testing/captureServer';
import { captureManager } from '../../testing/capturedManager';
import { Token } from '../../session/Token';
import { User } from '../../session/User';
import { MovieController } from '../MovieController';
import { _verifyMovieOrSeries, _verifyVodAccess } from './vodAccess';

const EMAIL = 'ana+vod@example.com';

const { server, lines } = captureManager();

const film = (name: string, metadata: Record<string, unknown>) => ({
  name,
  playlist: `/vod/${name}/index.m3u8`,
  metadata,
});
/**
 * `terms()` gives an empty "commercialVersions" list, while a bare `{}` as metadata has no such
 * member; the table covers both.
 */
const terms = (...versions: Record<string, unknown>[]) => ({ commercialVersions: versions });

/** A store holding the details answer of `name`, as the details screen's request leaves it. */
async function storeWith(name: string, answer: unknown): Promise<MovieController> {
  const store = new MovieController({
    user: new User({ email: EMAIL, token: new Token('acc-Vod7', 'ref-Vod7') }),
  });
  server.answerOnce({ body: JSON.stringify(answer) });
  await store.getMovieOne(name);
  // Without this check, a store that did not take the answer would make the cases expecting false
  // pass for the wrong reason.
  expect(store.titleName).toBe(name);
  server.requests.length = 0;
  return store;
}

const purchaseChecks = () => server.requests.filter((r) => r.path.startsWith('/accounts/tvod/'));

describe('_verifyVodAccess', () => {
  // Columns: case, metadata, status of the purchase answer (undefined queues none), expected
  // verdict, expected number of purchase requests.
  it.each([
    ['SVOD without a charge plays', terms({ product: 'SVOD' }), undefined, true, 0],
    [
      'a charge the manager confirms plays',
      terms({ product: 'TVOD', charge: '9.90' }),
      200,
      true,
      1,
    ],
    ['a charge not bought does not', terms({ product: 'TVOD', charge: '9.90' }), 404, false, 1],
    ['a charge decides over SVOD', terms({ product: 'SVOD', charge: '9.90' }), 404, false, 1],
    [
      'neither charge nor SVOD does not',
      terms({ product: 'AVOD', charge: null }),
      undefined,
      false,
      0,
    ],
    ['no commercial versions does not', {}, undefined, false, 0],
    ['an empty list does not', terms(), undefined, false, 0],
  ])('%s', async (_case, metadata, purchase, granted, checks) => {
    const store = await storeWith('o-farol', film('o-farol', metadata));
    if (purchase !== undefined) server.answerOnce({ status: purchase, body: '{"bought":true}' });

    await expect(_verifyVodAccess(store, 'o-farol')).resolves.toBe(granted);
    expect(purchaseChecks()).toHaveLength(checks);
    if (checks) {
      // The `+` and `@` of the e-mail stand unescaped in the request path.
      expect(purchaseChecks()[0].path).toBe('/accounts/tvod/ana+vod@example.com/o-farol');
    }
  });

  it('logs a title without terms and answers false', async () => {
    const store = await storeWith('sem-termos', film('sem-termos', {}));
    await expect(_verifyVodAccess(store, 'sem-termos')).resolves.toBe(false);
    expect(lines.join('\n')).toContain('"sem-termos" has no commercial terms');
  });

  it('answers false, and logs why, when the purchase check gets no answer', async () => {
    const store = await storeWith('pago', film('pago', terms({ charge: '12.50' })));
    // The manager address changes only once the store is filled, so the details request succeeds
    // and the purchase check alone finds nobody listening.
    GlobalConfig.load({ MANAGERURL: await closedAddress() });

    await expect(_verifyVodAccess(store, 'pago')).resolves.toBe(false);
    expect(lines.join('\n')).toContain('_verifyVodAccess: the purchase check failed');
  });

  it("judges a series by its first episode's terms and checks the purchase under the series' name", async () => {
    const episode = (name: string, n: string, metadata: Record<string, unknown>) => ({
      name,
      playlist: `/vod/${name}/index.m3u8`,
      metadata: { episodeNumber: n, ...metadata },
    });
    // The first season lists episode 2 before episode 1, and only episode 1 has a charge. Taking
    // the first key would pick the SVOD episode and grant access without the purchase request
    // expected below.
    const store = await storeWith('cronicas', {
      seasons: {
        '1': {
          b: episode('cronicas-t1e2', '2', terms({ product: 'SVOD' })),
          a: episode('cronicas-t1e1', '1', terms({ product: 'TVOD', charge: '14.90' })),
        },
        '2': { c: episode('cronicas-t2e1', '1', terms({ product: 'SVOD' })) },
      },
    });
    expect(_verifyMovieOrSeries(store, 'cronicas')?.name).toBe('cronicas-t1e1');
    server.answerOnce({ status: 200 });

    await expect(_verifyVodAccess(store, 'cronicas')).resolves.toBe(true);
    expect(purchaseChecks().map((r) => r.path)).toEqual([
      '/accounts/tvod/ana+vod@example.com/cronicas',
    ]);
  });

  it('decides nothing for another title than the one stored, nor for a series without episodes', async () => {
    const stored = await storeWith('o-farol', film('o-farol', terms({ product: 'SVOD' })));
    expect(_verifyMovieOrSeries(stored, 'outro')).toBeUndefined();
    await expect(_verifyVodAccess(stored, 'outro')).resolves.toBe(false);

    // One answer has no season at all, the other a season without episodes; neither yields a title
    // to judge.
    for (const seasons of [{}, { '1': {} }]) {
      const empty = await storeWith('a-caminho', { seasons });
      expect(_verifyMovieOrSeries(empty, 'a-caminho')).toBeUndefined();
      await expect(_verifyVodAccess(empty, 'a-caminho')).resolves.toBe(false);
    }
    // Each `storeWith` cleared its own details request, so zero here means that all these refusals
    // were decided without asking the manager.
    expect(server.requests).toHaveLength(0);
  });
});
