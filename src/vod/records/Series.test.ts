/*
 * Checks how the catalogue records decode nested titles and how strict each level is. `Series` and
 * `Season` fail as a whole on one bad episode, while `Category` drops a bad title and keeps the
 * rest. Inputs are plain objects, as parsed JSON would give, and results are compared by title
 * name to show the order.
 */
import { Category } from './Category';
import { JsonDecodeError } from '../../core/json';
import { Season } from './Season';
import { Series } from './Series';

/**
 * Without a number the key is left out altogether. The type is `unknown` so that malformed values
 * can be passed.
 */
const episode = (name: string, episodeNumber?: unknown) => ({
  name,
  metadata: episodeNumber === undefined ? {} : { episodeNumber },
});

const names = (season: Season) => season.episodes.map((e) => e.name);

describe('Season and Series decoding', () => {
  it('orders episodes by number, not by text', () => {
    // The keys run against the expected order, and as text "10" would sort before "2".
    const season = Season.fromJson({
      a: episode('e10', '10'),
      b: episode('e2', '2'),
      c: episode('e1', '1'),
    });
    expect(names(season)).toEqual(['e1', 'e2', 'e10']);
  });

  it('keeps the seasons in the order of the object and orders each one', () => {
    // Seasons are not sorted: these keys are not integer-like, so the object yields them as
    // written.
    const series = Series.fromJson({
      first: { x: episode('s1e3', '3'), y: episode('s1e1', '1') },
      second: { x: episode('s2e12', '12'), y: episode('s2e9', '9') },
    });
    expect(series.seasons.map(names)).toEqual([
      ['s1e1', 's1e3'],
      ['s2e9', 's2e12'],
    ]);
  });

  it('keeps the order of episodes when none has a number', () => {
    expect(names(Season.fromJson({ a: episode('b'), b: episode('a') }))).toEqual(['b', 'a']);
  });

  it.each<[string, unknown]>([
    ['a number instead of text', 2],
    ['a text that is not an integer', '2a'],
    ['a decimal text', '1.5'],
  ])('fails on an episode number given as %s, even alone in its season', (_case, value) => {
    // A sort never compares a lone element, so the number has to be read before sorting for this
    // to throw.
    expect(() => Series.fromJson({ s: { a: episode('e', value) } })).toThrow(JsonDecodeError);
  });

  it('fails when a season or an episode is not an object', () => {
    // An array is not accepted as a JSON object, even an empty one.
    expect(() => Series.fromJson({ s: [] })).toThrow(JsonDecodeError);
    expect(() => Season.fromJson({ a: 'e1' })).toThrow(JsonDecodeError);
  });

  it('fails when an episode does not decode', () => {
    // "time" must be a text such as "3"; the number fails `Movie.fromJson`, and nothing here
    // catches it.
    expect(() => Series.fromJson({ s: { a: { name: 'e', time: 3 } } })).toThrow(JsonDecodeError);
  });
});

describe('Category', () => {
  it('decodes its titles in order and keeps an absent or null title absent', () => {
    const row = Category.fromJson({
      theme: 'banner',
      title: null,
      vods: [{ name: 'a' }, { name: 'b' }],
    });
    expect(row.theme).toBe('banner');
    expect(row.title).toBeUndefined();
    expect(row.movies.map((m) => m.name)).toEqual(['a', 'b']);
    expect(Category.fromJson({ theme: 'x', vods: [] }).title).toBeUndefined();
    expect(Category.fromJson({ theme: 'x', title: 'Ação', vods: [] }).title).toBe('Ação');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no theme', { title: 't', vods: [] }],
    ['a theme that is not text', { theme: 1, vods: [] }],
    ['no vods', { theme: 'x' }],
    ['vods that are not an array', { theme: 'x', vods: {} }],
    ['a title that is not text', { theme: 'x', title: 3, vods: [] }],
  ])('fails with %s', (_case, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('leaves out the titles that do not decode and keeps the others in order', () => {
    const row = Category.fromJson({
      theme: 'x',
      vods: [{ name: 'a' }, 'not a title', { name: 'b', id: 'one' }, { name: 'c' }],
    });
    expect(row.movies.map((m) => m.name)).toEqual(['a', 'c']);
  });

  it('has the text form the logs use', () => {
    // The constructor takes raw title objects and decodes them itself, so no `Movie` is built
    // here.
    const row = new Category('watching', 'Continue', [{ name: 'a', poster: 'p' }]);
    expect(row.toString()).toBe(
      "      'title' -> Continue,\n      'theme' -> watching,\n      'movie' -> [      name -> a,\n      poster -> p,\n      \n    ],\n    ",
    );
  });
});
