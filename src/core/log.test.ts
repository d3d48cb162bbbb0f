/*
 * Checks that `mask` hides registered secrets, token values and e-mail addresses, and that `log`
 * sends its lines through it. Registered secrets sit in one module-level set shared by the cases,
 * so `afterEach` empties it for the `mask` group.
 */
import { forgetSecrets, log, mask, registerSecret, setLogSink } from './log';

describe('mask', () => {
  afterEach(() => forgetSecrets());

  it.each([
    ['a three-character password', 'abc', 'POST /auth failed for abc', 'POST /auth failed for ***'],
    ['a one-character secret', 'q', 'q=1', '***=1'],
    ['a short secret, percent-encoded', 'a b', '/x?password=no&u=a%20b', '/x?password=***&u=***'],
    // Valid JSON ("\ud800") can hand out a token that has no percent-encoded form.
    ['a secret with a lone surrogate', 'ab\ud800', 'token ab\ud800 refused', 'token *** refused'],
  ])('masks %s wherever it appears', (_, secret, line, masked) => {
    registerSecret(secret);
    expect(mask(line)).toBe(masked);
  });

  // "user@host" stays as written because the pattern needs a dot in the domain.
  it.each([
    ['/vod/profile-vod/demo@example.com?t=***', '/vod/profile-vod/***@***?t=***'],
    ['/vod/watching/cliente.x%40minha-empresa.com.br/o-farol', '/vod/watching/***@***/o-farol'],
    ['/email/confirmation?t=***&email=a%2Bb%40ex.io', '/email/confirmation?t=***&email=***@***'],
    ['GET /categories -> 200 (user@host)', 'GET /categories -> 200 (user@host)'],
  ])('masks the e-mail address in %s', (line, masked) => {
    expect(mask(line)).toBe(masked);
  });

  // The shorter secret is registered first on purpose. Masking in that order would leave
  // "xx***yy-token".
  it('masks a long secret whole when a shorter one lies inside it', () => {
    registerSecret('abc');
    registerSecret('xxabcyy-token');
    expect(mask('t: xxabcyy-token p: abc')).toBe('t: *** p: ***');
  });

  it('ignores empty and missing values', () => {
    registerSecret('');
    registerSecret(null);
    registerSecret(undefined);
    expect(mask('nothing to hide')).toBe('nothing to hide');
  });

  it('masks what goes through the log', () => {
    const lines: string[] = [];
    const restore = setLogSink((_, line) => lines.push(line));
    registerSecret('pw1');
    log.error('login failed', new Error('bad pw1'));
    // Restored before the assertion, so that a failing expectation does not leave the capturing
    // sink in place.
    restore();
    expect(lines.join('\n')).not.toContain('pw1');
  });
});
