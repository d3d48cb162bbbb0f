/*
 * Runs decideShell over a table of inputs and checks the pages, their order and the two bar flags.
 * The expected flags are derived from the expected page list, so each row states its outcome once.
 * A separate test covers the inputs that give no pages yet.
 */
import { decideShell, type CatalogueState } from './shellPages';

/**
 * Only the number of rows counts, so one entry of any content is enough for a catalogue with
 * films.
 */
const rows: CatalogueState = { status: 'fulfilled', value: [{ theme: 'standard' }] };
const noRows: CatalogueState = { status: 'fulfilled', value: [] };
const failed: CatalogueState = { status: 'rejected' };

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
    // no answer at all: open without the films page rather than wait
    [false, 'demo', failed, ['live', 'menu']],
    [true, 'demo', failed, ['films', 'menu']],
  ] as const)('ONLY_VODS %s, user %s, %j → %j', (onlyVods, username, catalogue, pages) => {
    const decision = decideShell({ onlyVods, username, catalogue });
    expect(decision).toEqual({
      kind: 'pages',
      pages,
      showChannels: (pages as readonly string[]).includes('live'),
      showFilms: (pages as readonly string[]).includes('films'),
    });
  });

  it('waits while the catalogue request has not started or has no answer yet', () => {
    expect(decideShell({ onlyVods: false, username: 'demo', catalogue: undefined })).toEqual({
      kind: 'waiting',
    });
    // With only VODs the films page is certain whatever the answer, yet a pending request still
    // waits, because that check comes first.
    expect(
      decideShell({ onlyVods: true, username: 'demo', catalogue: { status: 'pending' } }),
    ).toEqual({
      kind: 'waiting',
    });
  });
});
