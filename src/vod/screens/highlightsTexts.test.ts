/*
 * Checks the small functions that turn loosely typed metadata into what the screens show: age
 * badge, price, year and picture frame ratio. Each table pairs an input with its expected result
 * and includes odd or unreadable values. The price cases also capture log lines, through a sink
 * set before each case and restored after it.
 */
import { AppLocalizationsPt } from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { ageRatingBadge } from './ageRating';
import { pictureFrameRatio } from './HighlightsVod';
import { priceText } from './price';
import { decodeBytewiseUtf8, yearText } from './utf8Year';

const pt = new AppLocalizationsPt();

describe('the age-rating badge', () => {
  // The "constructor" row relies on the own-property check in ageRatingBadge: a plain lookup would
  // find the member every object inherits.
  it.each([
    ['1', 'L', 'rgba(76, 175, 80, 1)'],
    ['10', '10', 'rgba(33, 150, 243, 1)'],
    ['12', '12', 'rgba(253, 216, 53, 1)'],
    ['14', '14', 'rgba(230, 81, 0, 1)'],
    ['16', '16', 'rgba(244, 67, 54, 1)'],
    ['18', '18', 'rgba(0, 0, 0, 0.867)'],
    ['A12', 'A12', undefined],
    ['constructor', 'constructor', undefined],
  ])('%j reads %j', (rating, text, background) => {
    expect(ageRatingBadge(rating)).toEqual({ text, background });
  });
});

describe('the price card text', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restore());

  // A zero charge and an unreadable one give the same text, so the logged flag tells them apart;
  // 1e999 is beyond a double's finite range.
  it.each([
    ['0', 'Compra indisponível', false],
    ['0.00', 'Compra indisponível', false],
    ['12.5', 'Assista por R$ 12.50', false],
    ['9.9', 'Assista por R$ 9.90', false],
    ['14.90', 'Assista por R$ 14.90', false],
    ['grátis', 'Compra indisponível', true],
    [12.5, 'Compra indisponível', true],
    ['1e999', 'Compra indisponível', true],
  ])('for the charge %j is %j', (charge, text, logged) => {
    expect(priceText(charge, pt)).toBe(text);
    expect(lines.some((line) => line.includes('The price could not be read'))).toBe(logged);
  });
});

describe('the year', () => {
  it.each([
    [2019, '2019'],
    ['2019', '2019'],
    ['Ã©poca 2019', 'época 2019'],
    ['ação', 'ação'],
    ['\u00ff', '\u00ff'],
    ['2019 – 2020', '2019 – 2020'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ from: 2019 }, undefined],
  ])('%j is shown as %j', (year, shown) => {
    expect(yearText(year)).toBe(shown);
  });

  // A lead byte with no continuation, an overlong form and an encoded surrogate are all refused;
  // the complete four-byte sequence decodes.
  it('refuses bytes that are not UTF-8', () => {
    expect(decodeBytewiseUtf8('\u00c3')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00c0\u00af')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00ed\u00a0\u0080')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00f0\u009f\u008e\u00ac')).toBe('🎬');
  });
});

describe('the picture frame', () => {
  it.each([
    ['http://m/images/abc_thumbnail.png_400_500', 1],
    ['http://m/images/abc_poster.jpg_400_500', 2 / 3],
    ['http://m/images/my-thumbnail.png.jpg_400_500', 2 / 3],
  ])('of %s has the ratio %d', (address, ratio) => {
    expect(pictureFrameRatio(address)).toBe(ratio);
  });
});
