/*
 * Runs movies built by Movie.fromJson through both lock functions, so the cases also rely on
 * fromJson carrying the metadata over.
 */
import { Movie } from './records/Movie';
import { needsTitlePassword, titleAgeRating } from './titleLock';

/**
 * Undefined leaves the key out altogether, while null stays as an explicit value.
 */
const rated = (ageRating: unknown) =>
  Movie.fromJson({ name: 'x', metadata: ageRating === undefined ? {} : { ageRating } });

describe('the title lock', () => {
  // "L" has no leading digits, so its age is null, which counts as 0 and stays below 18.
  it.each([
    ['"18"', '18', 18, true],
    ['"18" with blanks', ' 18 ', 18, true],
    ['"21"', '21', 21, true],
    ['the number 18', 18, 18, true],
    ['"16"', '16', 16, false],
    ['"1" (general audience)', '1', 1, false],
    ['"L"', 'L', null, false],
    ['an empty text', '', null, false],
    ['null', null, null, false],
    ['no rating', undefined, null, false],
  ])('a title rated %s: age %p, asks: %p', (_case, value, age, asks) => {
    expect(titleAgeRating(rated(value))).toBe(age);
    expect(needsTitlePassword(rated(value))).toBe(asks);
  });

  it('asks when the series or film the title belongs to is rated 18, and never for nothing', () => {
    expect(needsTitlePassword(rated(undefined), rated('18'))).toBe(true);
    expect(needsTitlePassword(rated('12'), undefined, null)).toBe(false);
    // With no titles, `some` has nothing to test and gives false.
    expect(needsTitlePassword()).toBe(false);
  });
});
