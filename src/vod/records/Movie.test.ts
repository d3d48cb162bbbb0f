/*
 * Pins down how `Movie.fromJson` fills defaults, parses number texts and refuses wrong types, then
 * how a record forms picture addresses, copies itself and prints itself. Defaults are reserved for
 * missing or null members; a wrong value must throw instead of falling back to one. Only the
 * second group loads `GlobalConfig`, because `getUrlImage` starts from its image directory.
 */
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { IMAGE_BANNER, Movie } from './Movie';
import { JsonDecodeError } from '../../core/json';

describe('Movie.fromJson', () => {
  it('fills every field with its default from a title with only a name', () => {
    expect(Movie.fromJson({ name: 'abc' })).toEqual(
      new Movie({
        id: 0,
        name: 'abc',
        poster: '',
        playlist: '',
        selling: false,
        subtitles: [],
        metadata: {},
        videoDuration: 0,
        time: 0,
        portugueseTitle: '',
      }),
    );
  });

  it('treats null members like missing ones', () => {
    const nulls = Object.fromEntries(
      [
        'id',
        'name',
        'poster',
        'playlist',
        'selling',
        'subtitles',
        'metadata',
        'video_duration',
        'time',
        'portuguese_title',
      ].map((key) => [key, null]),
    );
    expect(Movie.fromJson(nulls)).toEqual(Movie.fromJson({}));
  });

  it('reads every member of a full title object', () => {
    const movie = Movie.fromJson({
      id: 42,
      name: 'o-filme',
      poster: 'p.jpg',
      playlist: '/hls/o-filme/index.m3u8?x=1',
      selling: true,
      subtitles: [{ lang: 'pt' }],
      metadata: { synopsis: 'Uma história', episodeNumber: '3' },
      video_duration: '5400',
      time: '1234.5',
      portuguese_title: 'O Filme',
    });
    expect(movie).toMatchObject({
      id: 42,
      name: 'o-filme',
      poster: 'p.jpg',
      playlist: '/hls/o-filme/index.m3u8?x=1',
      selling: true,
      subtitles: [{ lang: 'pt' }],
      metadata: { synopsis: 'Uma história', episodeNumber: '3' },
      videoDuration: 5400,
      time: 1234.5,
      portugueseTitle: 'O Filme',
    });
  });

  it.each([
    ['0', 0],
    ['5400', 5400],
    ['1234.5', 1234.5],
    [' 12.25 ', 12.25],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('reads the duration text %j as %d', (textValue, seconds) => {
    // Both members go through `decimalText`, so one table serves them. Surrounding blanks are
    // ignored, '1e3' reads as 1000, and a negative number is let through.
    expect(Movie.fromJson({ video_duration: textValue, time: textValue })).toMatchObject({
      videoDuration: seconds,
      time: seconds,
    });
  });

  it.each(['', 'abc', '12s', '1,5', 'NaN', 'Infinity', '0x10'])(
    'refuses the duration text %j',
    (textValue) => {
      // Plain `Number()` would accept '' as 0 and '0x10' as 16, and `parseFloat` would read '12s'
      // as 12, so neither could replace the stricter parsing here.
      expect(() => Movie.fromJson({ video_duration: textValue })).toThrow(JsonDecodeError);
      expect(() => Movie.fromJson({ time: textValue })).toThrow(JsonDecodeError);
    },
  );

  it.each<[string, unknown]>([
    ['id', '7'],
    ['id', 1.5],
    ['id', true],
    ['name', 5],
    ['poster', {}],
    ['playlist', []],
    ['portuguese_title', false],
    ['selling', 'true'],
    ['selling', 1],
    ['metadata', []],
    ['metadata', 'x'],
    ['subtitles', {}],
    ['video_duration', 5400],
    ['time', 0],
    ['time', false],
  ])('refuses "%s" given as %j', (key, value) => {
    // The valid name leaves the listed member as the only cause of failure; in the "name" case the
    // computed key comes later and overrides 'abc'.
    expect(() => Movie.fromJson({ name: 'abc', [key]: value })).toThrow(JsonDecodeError);
  });
});

describe('Movie pictures and copies', () => {
  beforeAll(() => GlobalConfig.load({ MANAGERURL: 'https://manager.example' }));

  it('forms the picture address of the default kind and of a given kind', () => {
    const movie = Movie.fromJson({ name: 'abc' });
    expect(movie.getUrlImage()).toBe('https://manager.example/images/abc_poster.jpg_400_500');
    expect(movie.getUrlImage({ typeImageAndDimensions: IMAGE_BANNER })).toBe(
      'https://manager.example/images/abc_banner.jpg_500_500',
    );
  });

  it('keeps a name with "/", "?" or "#" inside the picture path', () => {
    // Left unencoded, "a/.." would be resolved away and the path would end at the "?", addressing
    // another picture.
    expect(Movie.fromJson({ name: 'a/../b?c#d' }).getUrlImage()).toBe(
      'https://manager.example/images/a%2F..%2Fb%3Fc%23d_poster.jpg_400_500',
    );
  });

  it('refuses a picture address for a title without a name', () => {
    // `fromJson` gives a nameless title the name '', which is not undefined, so the error is
    // reached through the bare constructor.
    expect(() => new Movie().getUrlImage()).toThrow(/no name/);
  });

  it('updateTime gives a new record with only the resume position changed', () => {
    const movie = Movie.fromJson({
      id: 3,
      name: 'abc',
      time: '10',
      video_duration: '600',
      selling: true,
    });
    const updated = movie.updateTime(95);
    expect(updated).not.toBe(movie);
    // The fields are own properties of the record, so spreading it carries them all and `time`
    // then overrides 10 with 95.
    expect(updated).toEqual(new Movie({ ...movie, time: 95 }));
    expect(movie.time).toBe(10);
  });

  it('has the text form the logs use', () => {
    expect(Movie.fromJson({ name: 'abc', poster: 'p.jpg' }).toString()).toBe(
      '      name -> abc,\n      poster -> p.jpg,\n      \n    ',
    );
  });
});
