/*
 * Checks the small texts and choices that title data turns into on screen: the age badge, the
 * price line, the season heading, the year and the shape of a picture. Most cases are table rows
 * that pair a raw value with the exact text expected, so that a change in wording, rounding or
 * fallback fails by name. The price cases also watch the log, because an unreadable charge and a
 * charge of zero give the same text and differ only there.
 */
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEnGb,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsPt,
  AppLocalizationsPtPt,
  seasonLabel,
} from '../../core/l10n';
import { setLogSink } from '../../core/log';
import { ageRatingBadge } from './ageRating';
import { pictureFrameRatio } from './HighlightsVod';
import { priceText } from './price';
import { decodeBytewiseUtf8, yearText } from './utf8Year';

const pt = new AppLocalizationsPt();

describe('the age-rating badge', () => {
  // "constructor" is a name that plain objects inherit, so this row fails if an inherited member
  // is ever taken for a listed rating.
  it.each([
    ['1', 'L', 'rgba(46, 125, 50, 1)'],
    ['10', '10', 'rgba(21, 101, 192, 1)'],
    ['12', '12', 'rgba(253, 216, 53, 1)'],
    ['14', '14', 'rgba(191, 54, 12, 1)'],
    ['16', '16', 'rgba(198, 40, 40, 1)'],
    ['18', '18', 'rgba(0, 0, 0, 0.867)'],
    ['A12', 'A12', undefined],
    ['constructor', 'constructor', undefined],
  ])('%j reads %j', (rating, text, background) => {
    expect(ageRatingBadge(rating)).toMatchObject({ text, background });
    // Text on a colour reads on it: black on the yellow, white on the others.
    const ink = ageRatingBadge(rating).ink;
    expect(ink).toBe(
      background === undefined ? undefined : rating === '12' ? '#000000' : '#FFFFFF',
    );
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

  // "0" is a readable charge and logs nothing. "1e999" overflows to Infinity, so `chargeValue`
  // throws, logs and returns 0, which gives the same text with a log line. The number 12.5 is
  // refused because a charge must be text.
  it.each([
    ['0', 'Compra indisponível', false],
    ['0.00', 'Compra indisponível', false],
    ['12.5', 'Assista por R$ 12,50', false],
    ['9.9', 'Assista por R$ 9,90', false],
    ['14.90', 'Assista por R$ 14,90', false],
    ['1234.5', 'Assista por R$ 1.234,50', false],
    ['grátis', 'Compra indisponível', true],
    [12.5, 'Compra indisponível', true],
    ['1e999', 'Compra indisponível', true],
  ])('for the charge %j is %j', (charge, text, logged) => {
    expect(priceText(charge, pt)).toBe(text);
    expect(lines.some((line) => line.includes('The price could not be read'))).toBe(logged);
  });
});

it.each([
  [new AppLocalizationsEn(), 'Watch for R$ 1,234.50'],
  [new AppLocalizationsFr(), `${new AppLocalizationsFr().assistaPor} R$ 1\u202F234,50`],
  [new AppLocalizationsDe(), `${new AppLocalizationsDe().assistaPor} R$ 1.234,50`],
])('the price follows the language of the catalogue %#', (texts, text) => {
  expect(priceText('1234.5', texts)).toBe(text);
});

describe('the season heading', () => {
  it.each([
    [new AppLocalizationsPt(), '1ª Temporada'],
    [new AppLocalizationsPtPt(), '1.ª Temporada'],
    [new AppLocalizationsEn(), 'Season 1'],
    [new AppLocalizationsEnGb(), 'Season 1'],
    [new AppLocalizationsDe(), 'Staffel 1'],
    [new AppLocalizationsEs(), 'Temporada 1'],
    [new AppLocalizationsFr(), 'Saison 1'],
    [new AppLocalizationsIt(), 'Stagione 1'],
  ])('%#: %s', (texts, label) => {
    expect(seasonLabel(1, texts)).toBe(label);
  });
});

describe('the year', () => {
  // "Ã©" is the characters C3 A9, which as bytes decode to "é". In "ação" the bytes E7 E3 are not
  // valid UTF-8, and the dash in "2019 – 2020" lies beyond one byte, so both come back as given.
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

  // In order: a lead byte with nothing after it, an overlong form, an encoded surrogate, and a
  // valid four-byte character as the counterpart.
  it('refuses bytes that are not UTF-8', () => {
    expect(decodeBytewiseUtf8('\u00c3')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00c0\u00af')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00ed\u00a0\u0080')).toBeUndefined();
    expect(decodeBytewiseUtf8('\u00f0\u009f\u008e\u00ac')).toBe('🎬');
  });
});

describe('the picture frame', () => {
  // In the last row "thumbnail.png" is part of the name and ".jpg" follows it, so finding that
  // text somewhere in the address must not be enough for a square frame.
  it.each([
    ['http://m/images/abc_thumbnail.png_400_500', 1],
    ['http://m/images/abc_poster.jpg_400_500', 2 / 3],
    ['http://m/images/my-thumbnail.png.jpg_400_500', 2 / 3],
  ])('of %s has the ratio %d', (address, ratio) => {
    expect(pictureFrameRatio(address)).toBe(ratio);
  });
});
