/*
 * Checks how a request address is built from the manager address, encoded path segments, the token
 * and query entries, and how the token is masked or taken out again. The functions work on strings
 * alone, apart from `managerAddress`, which reads the loaded configuration at each call.
 */
import { GlobalConfig } from '../config/GlobalConfig';
import { managerAddress, maskAddress, pathSegment, withQuery, withoutToken } from './address';

describe('address composition', () => {
  it('joins the manager address and the path as written', () => {
    GlobalConfig.load({ MANAGERURL: 'https://manager.example' });
    expect(managerAddress('/categories')).toBe('https://manager.example/categories');
    // A manager-given path keeps its own query and encoding.
    expect(managerAddress('/epg/ch%201?day=1')).toBe('https://manager.example/epg/ch%201?day=1');
  });

  // An undefined token adds no `t`, while a null value gives a bare key. The token "a&t=b" must
  // become "a%26t%3Db", or it would read as two `t` values.
  it.each([
    [
      'plain token, no query yet',
      'https://m/categories',
      'abc',
      undefined,
      'https://m/categories?t=abc',
    ],
    [
      'address that already has a query',
      'https://m/live/1.m3u8?x=1',
      'abc',
      undefined,
      'https://m/live/1.m3u8?x=1&t=abc',
    ],
    ['token with "&"', 'https://m/a', 'a&t=b', undefined, 'https://m/a?t=a%26t%3Db'],
    ['token with "+" and " "', 'https://m/a', 'a+b c', undefined, 'https://m/a?t=a%2Bb%20c'],
    [
      't first, then the query in order',
      'https://m/a',
      'k',
      [
        ['email', 'x+y@e.com'],
        ['b', '1'],
      ],
      'https://m/a?t=k&email=x%2By%40e.com&b=1',
    ],
    ['bare key', 'https://m/guide', 'k', [['now', null]], 'https://m/guide?t=k&now'],
    ['no token, query only', 'https://m/s', undefined, [['q', 'a/b?c']], 'https://m/s?q=a%2Fb%3Fc'],
    ['nothing to add', 'https://m/s', undefined, [], 'https://m/s'],
  ] as const)('%s', (_name, address, token, query, expected) => {
    expect(withQuery(address, token, query)).toBe(expected);
  });

  // A "%" is itself encoded, so "100%40 off" becomes "100%2540%20off" and decodes back to the same
  // text, not to "100@ off".
  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['100%40 off', '100%2540%20off'],
    ['"<>[]\\^`{|}', '%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['Ação 2', 'A%C3%A7%C3%A3o%202'],
    ['lone \uD800 surrogate', 'lone%20%EF%BF%BD%20surrogate'],
  ])('pathSegment(%j) keeps the identifier inside one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each([['user+tag@mail.com'], ["!$&'()*+,;=:@"], ['A-z_0.9~']])(
    'pathSegment(%j) leaves what a path segment allows as written',
    (value) => {
      expect(pathSegment(value)).toBe(value);
    },
  );

  // In "at=keep" the `t` follows neither "?" nor "&", so that value stays. An empty token is
  // masked too.
  it('masks the token value, wherever t stands in the query', () => {
    expect(maskAddress('https://m/a?t=a%26b&now')).toBe('https://m/a?t=***&now');
    expect(maskAddress('https://m/live.m3u8?x=1&t=secret')).toBe('https://m/live.m3u8?x=1&t=***');
    expect(maskAddress('https://m/a?at=keep&t=')).toBe('https://m/a?at=keep&t=***');
  });

  // The "?" goes as well when the token was the only query value. A bare `t` counts as a token,
  // "at=keep" does not.
  it.each([
    ['https://m/v.m3u8?t=abc', 'https://m/v.m3u8'],
    ['https://m/v.m3u8?x=1&t=abc&y=2', 'https://m/v.m3u8?x=1&y=2'],
    ['https://m/v.m3u8?at=keep&t', 'https://m/v.m3u8?at=keep'],
    ['https://m/v.m3u8', 'https://m/v.m3u8'],
  ])('takes the token out of %s, the other query values kept', (address, bare) => {
    expect(withoutToken(address)).toBe(bare);
  });
});
