import fc from 'fast-check';
import { isEmailValid, isTextValid, isUserValid } from './StringExtension';

describe('text checks', () => {
  it.each([
    ['Ana', true],
    ['Ana Maria', true],
    ['Ana\tMaria', true],
    ['R2 D2 3', true],
    ['Ana  Maria', false],
    ['José', false],
    [' Ana', false],
    ['Ana ', false],
    ['Ana-Maria', false],
    ['', false],
  ])('name %j: %s', (text, valid) => {
    expect(isTextValid(text)).toBe(valid);
  });

  it.each([
    ['ana2024', true],
    ['ANA', true],
    ['ana maria', false],
    ['ana_m', false],
    ['ana.m', false],
    ['anã', false],
    ['', false],
  ])('user name %j: %s', (text, valid) => {
    expect(isUserValid(text)).toBe(valid);
  });

  it.each([
    ['ana@mail.com', true],
    ['ana.maria+tv@quarvi.example', true],
    ['ana@sub.mail.com', true],
    // Hyphens inside domain labels.
    ['cliente@minha-empresa.com.br', true],
    ['ana@ma-il.com', true],
    ["o'neil_x-1@mail.com", true],
    ['ana@xn--p1ai', false],
    ['ana@mail.xn--p1ai', true],
    // The whole address is checked: nothing may follow it, nothing may come before it.
    ['cliente@exemplo.com;lixo', false],
    ['cliente,x@exemplo.com', false],
    ['ana@mail.com ', false],
    [' ana@mail.com', false],
    ['ana@mail', false],
    ['ana@mail.', false],
    ['ana@-mail.com', false],
    ['ana@mail-.com', false],
    ['ana@mail..com', false],
    ['ana@127.0.0.1', false],
    ['.ana@mail.com', false],
    ['ana.@mail.com', false],
    ['ana..maria@mail.com', false],
    ['ana@mail@mail.com', false],
    ['@mail.com', false],
    ['ana maria@mail.com', false],
    [`${'a'.repeat(65)}@mail.com`, false],
    [`a@${'b'.repeat(250)}.com`, false],
    ['', false],
  ])('e-mail %j: %s', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });

  it('the name check accepts exactly the texts of the pattern with the optional separator', () => {
    // The pattern as first written: same language, exponential backtracking. Kept to short
    // texts here, where it still answers at once.
    const original = /^[a-zA-Z0-9]+(\s?[a-zA-Z0-9]+)*$/;
    const piece = fc.constantFrom('a', 'Z', '7', ' ', '  ', '\t', '\n', 'é', '!', '-');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const text = pieces.join('');
        expect(isTextValid(text)).toBe(original.test(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('the name check comes back on a name of 10,000 characters', () => {
    // With the nested quantifier the time doubles with each letter: a few dozen and "!" freeze it.
    expect(isTextValid('a'.repeat(10_000) + '!')).toBe(false);
    expect(isTextValid('ab '.repeat(3_333) + 'a')).toBe(true);
    expect(isTextValid('ab '.repeat(3_333) + ' a')).toBe(false);
    expect(isEmailValid('a'.repeat(10_000) + '@')).toBe(false);
    expect(isEmailValid('a@' + 'b-'.repeat(120) + '!')).toBe(false);
  });
});
