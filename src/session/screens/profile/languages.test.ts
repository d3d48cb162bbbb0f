/*
 * Checks the two functions behind the language chooser without rendering anything: the lines with
 * their order, and the code that a chosen line saves. The order is tested in two languages because
 * it follows the translated names, not the codes.
 */
import { AppLocalizationsEn, AppLocalizationsPt } from '../../../core/l10n';
import { chosenLocaleCode, languageEntries } from './languages';

describe('languageEntries', () => {
  it('in Brazilian Portuguese lists the nine languages by name, each with its code', () => {
    expect(languageEntries(new AppLocalizationsPt())).toEqual([
      { key: 'de', text: 'Alemão' },
      { key: '', text: 'Detecção automática' },
      { key: 'es', text: 'Espanhol' },
      { key: 'fr', text: 'Francês' },
      { key: 'en', text: 'Inglês' },
      { key: 'en_GB', text: 'Inglês Grã-Bretanha' },
      { key: 'it', text: 'Italiano' },
      { key: 'pt', text: 'Português' },
      { key: 'pt_PT', text: 'Português de Portugal' },
    ]);
  });

  it('in English the regional names follow their language', () => {
    // Only the keys are compared, so a reworded English name matters only if it moves its line.
    expect(languageEntries(new AppLocalizationsEn()).map((e) => e.key)).toEqual([
      '',
      'en',
      'en_GB',
      'fr',
      'de',
      'it',
      'pt',
      'pt_PT',
      'es',
    ]);
  });

  it('orders by code unit where a collation would not: capitals first, accented letters last', () => {
    // Replaces three names on a real catalogue. By code unit "Z" is 90, "a" is 97 and "É" is 201,
    // which gives Zulu, alemão, Ébano.
    const loc = Object.assign(new AppLocalizationsPt(), {
      alemao: 'alemão',
      espanhol: 'Ébano',
      frances: 'Zulu',
    });
    const texts = languageEntries(loc).map((e) => e.text);
    expect(texts.indexOf('Zulu')).toBeLessThan(texts.indexOf('alemão'));
    expect(texts.indexOf('alemão')).toBeLessThan(texts.indexOf('Ébano'));
    expect(texts.at(-1)).toBe('Ébano');
  });
});

describe('chosenLocaleCode', () => {
  // Only the first device locale counts: en-US followed by pt-BR gives "en".
  it.each([
    ['pt', [{ languageTag: 'en-US' }], 'pt'],
    ['en_GB', [], 'en_GB'],
    // The automatic line saves the device's language, never the empty key.
    ['', [{ languageTag: 'ja-JP' }], 'pt_PT'],
    ['', [{ languageTag: 'en-US' }, { languageTag: 'pt-BR' }], 'en'],
    ['', [{ languageTag: 'en-GB' }], 'en_GB'],
    ['', [{ languageTag: 'pt-BR' }], 'pt'],
    ['', [], 'pt_PT'],
  ])('line %j on a device in %j saves %s', (key, device, code) => {
    expect(chosenLocaleCode(key, device)).toBe(code);
  });
});
