/*
 * Checks the input the VOD player is handed, both from the details screen's play button and from
 * an episode in a season tile. Each case builds a small store and an opened title, runs the
 * builder and compares addresses, episode list and start position. The start position is the
 * delicate part: a reported resume point, the opened title's time and the episode's own time
 * compete, and the tables fix which one wins. The subtitle cases fix how names and tokens are
 * escaped.
 */
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { Movie } from '../records/Movie';
import { Season } from '../records/Season';
import { Series } from '../records/Series';
import { detailsPlayerParams, episodePlayerParams, subtitleAddress } from './playerInput';
import type { DetailsStore } from './vodAccess';

const MANAGER = 'http://127.0.0.1:8787';
// The builders read the manager address from the configuration when they are called, so it has to
// be loaded before each test.
beforeEach(() => GlobalConfig.load({ MANAGERURL: MANAGER }));

const title = (name: string, time = 0, playlist = `/vod/${name}/index.m3u8`) =>
  new Movie({ name, time, playlist, metadata: {} });

/**
 * `titleName` is undefined by default, and `playChoice` then finds nothing to play; a test that
 * expects a result must set it to the opened title's name.
 */
function store(fields: Partial<DetailsStore>): DetailsStore {
  return {
    movie: undefined,
    series: undefined,
    episode: undefined,
    titleName: undefined,
    itIsMyTvod: async () => false,
    ...fields,
  };
}

/**
 * The 30 seconds here are what the fallback cases below expect when no other position applies.
 */
const t1e1 = title('serie-t1e1', 30);
const t1e2 = title('serie-t1e2', 0);
const t2e1 = title('serie-t2e1', 0);
const series = new Series([new Season([t1e1, t1e2]), new Season([t2e1])]);

describe('the play button of the details screen', () => {
  it.each([
    ['the stored resume point', 600, 100, 600],
    ["the opened title's when the stored one is 0", 0, 1234.5, 1234.5],
    ['0 when neither has one', 0, 0, 0],
  ])('starts a film at %s', (_case, stored, openedTime, startAt) => {
    const film = title('o-farol', stored);
    const params = detailsPlayerParams(
      store({ movie: film, titleName: 'o-farol' }),
      title('o-farol', openedTime),
      'poster-address',
      'tok',
    );
    expect(params).toEqual({
      url: MANAGER + '/vod/o-farol/index.m3u8',
      movie: film,
      episodeList: [],
      subtitleUrl: MANAGER + '/media/v/o-farol/o-farol.srt?t=tok',
      startAt,
      pictureUrl: 'poster-address',
    });
  });

  // In the last row the opened episode has an empty playlist, so the choice falls to serie-t1e1.
  // The opened time of 50 belongs to serie-t2e1, the names differ, and the start is the first
  // episode's own 30.
  it.each([
    [
      'the opened episode, with every season in order, from the opened resume point',
      t1e2,
      title('serie-t1e2', 812),
      t1e2,
      [t1e1, t1e2, t2e1],
      812,
    ],
    [
      "the first episode, with no list, from the episode's own point, for the series itself",
      undefined,
      title('serie', 99),
      t1e1,
      [],
      30,
    ],
    [
      'the first episode when the opened one has no playlist',
      title('serie-t2e1', 0, ''),
      title('serie-t2e1', 50),
      t1e1,
      [],
      30,
    ],
  ])('plays %s', (_case, episode, opened, movie, episodeList, startAt) => {
    const params = detailsPlayerParams(
      store({ series, episode, titleName: opened.name }),
      opened,
      'poster-address',
      'tok',
    );
    expect(params).toMatchObject({ movie, episodeList, startAt });
    expect(params?.url).toBe(MANAGER + movie.playlist);
  });

  // A report for the chosen episode beats the opened title's 812. Without one, the opened name
  // equals the episode's name, so 812 is used rather than the episode's own 0.
  it.each([
    ['where this app last reported it', 1534, 1534],
    ['at the opened resume point when there is no report', undefined, 812],
  ])('starts the opened episode %s', (_case, reported, startAt) => {
    const params = detailsPlayerParams(
      store({ series, episode: t1e2, titleName: 'serie-t1e2' }),
      title('serie-t1e2', 812),
      'poster-address',
      'tok',
      (name) => (name === 'serie-t1e2' ? reported : undefined),
    );
    expect(params?.startAt).toBe(startAt);
  });

  // Starting anything here would play the wrong title: the store's answer belongs to another name,
  // or to no name yet. The series has a season, but that season is empty.
  it('plays nothing while the store holds another title, or a series without an episode', () => {
    const film = title('o-farol');
    expect(
      detailsPlayerParams(store({ movie: film, titleName: 'o-farol' }), title('outro'), '', 'x'),
    ).toBeUndefined();
    expect(detailsPlayerParams(store({ movie: film }), title('o-farol'), '', 'x')).toBeUndefined();
    const empty = new Series([new Season([])]);
    expect(
      detailsPlayerParams(store({ series: empty, titleName: 'vazia' }), title('vazia'), '', 'x'),
    ).toBeUndefined();
  });
});

describe('the subtitle address', () => {
  // An unescaped "+" would be read back from the query as a space and an "&" would cut the token
  // short, so the token is also read back through `URL` and must be unchanged.
  it.each([
    ['abc', 'tok', '/media/v/abc/abc.srt?t=tok'],
    ['abc', 'a+b&c=d/e', '/media/v/abc/abc.srt?t=a%2Bb%26c%3Dd%2Fe'],
    ['doc/oceanos', 'tok', '/media/v/doc%2Foceanos/doc%2Foceanos.srt?t=tok'],
    ['ação?#', 'tok', '/media/v/a%C3%A7%C3%A3o%3F%23/a%C3%A7%C3%A3o%3F%23.srt?t=tok'],
  ])('for %j with the token %j', (name, token, path) => {
    const address = subtitleAddress(name, token);
    expect(address).toBe(MANAGER + path);
    expect(new URL(address).searchParams.get('t')).toBe(token);
  });
});

describe('a season tile episode', () => {
  it("plays with its season's episodes, from its own resume point, under its own poster", () => {
    const params = episodePlayerParams(t1e1, [t1e1, t1e2], 'x+y');
    expect(params).toEqual({
      url: MANAGER + '/vod/serie-t1e1/index.m3u8',
      movie: t1e1,
      episodeList: [t1e1, t1e2],
      subtitleUrl: MANAGER + '/media/v/serie-t1e1/serie-t1e1.srt?t=x%2By',
      startAt: 30,
      pictureUrl: MANAGER + '/images/serie-t1e1_poster.jpg_400_500',
    });
  });
});

// With no resume point, `episodePlayerParams` falls back to the episode's `time`, here 30.
describe('a season tile episode, resumed', () => {
  it.each([
    ['where it was left', 1200, 1200],
    ['at its own time without a resume point', undefined, 30],
  ])('starts %s', (_case, resumed, startAt) => {
    expect(episodePlayerParams(t1e1, [t1e1, t1e2], 'x', () => resumed).startAt).toBe(startAt);
  });
});
