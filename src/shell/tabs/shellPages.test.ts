/*
 * Checks the pages and bar flags `decideShell` returns for combinations of build, user name and
 * catalogue state. The table covers decisions made once the wait is over; the last test covers the
 * waiting state before that. The expected page order also depends on `bottomBarItems`, which
 * `decideShell` calls.
 */
import { decideShell, type CatalogueState } from './shellPages';

const rows: CatalogueState = { status: 'fulfilled', value: [{ theme: 'standard' }] };
const noRows: CatalogueState = { status: 'fulfilled', value: [] };
const failed: CatalogueState = { status: 'rejected', failed: true };
/**
 * Differs from `noRows` only by `failed`, which alone keeps the films page despite zero rows.
 */
const status500: CatalogueState = { status: 'fulfilled', value: [], failed: true };
const pending: CatalogueState = { status: 'pending' };

describe('decideShell', () => {
  it.each([
    // only VODs, user name, catalogue → pages
    [false, 'demo', rows, ['live', 'films', 'menu']],
    [false, 'demo', noRows, ['live', 'menu']],
    [false, 'apple', rows, ['live', 'menu']],
    [false, 'Apple', rows, ['live', 'films', 'menu']],
    [true, 'demo', rows, ['films', 'menu']],
    [true, 'demo', noRows, ['films', 'menu']],
    [true, 'apple', rows, ['films', 'menu']],
    // a failed catalogue keeps the films page, which shows its error and its retry
    [false, 'demo', failed, ['live', 'films', 'menu']],
    [false, 'demo', status500, ['live', 'films', 'menu']],
    [true, 'demo', failed, ['films', 'menu']],
    [false, 'apple', status500, ['live', 'menu']],
    // past the wait, still no answer: the films page opens in its loading state
    [false, 'demo', pending, ['live', 'films', 'menu']],
    [false, 'apple', pending, ['live', 'menu']],
  ] as const)('ONLY_VODS %s, user %s, %j → %j', (onlyVods, username, catalogue, pages) => {
    // The elapsed wait matters only to the `pending` rows, which would otherwise give `waiting`;
    // settled catalogues ignore it.
    const decision = decideShell({ onlyVods, username, catalogue, waitedLongEnough: true });
    expect(decision).toEqual({
      kind: 'pages',
      pages,
      showChannels: (pages as readonly string[]).includes('live'),
      showFilms: (pages as readonly string[]).includes('films'),
    });
  });

  it('waits, for a while, when the catalogue request has not started or has no answer yet', () => {
    // `waitedLongEnough` is left out here and defaults to false.
    expect(decideShell({ onlyVods: false, username: 'demo', catalogue: undefined })).toEqual({
      kind: 'waiting',
    });
    // Even a films-only build waits, because the pending check returns before `onlyVods` is read.
    expect(
      decideShell({ onlyVods: true, username: 'demo', catalogue: { status: 'pending' } }),
    ).toEqual({
      kind: 'waiting',
    });
  });
});
