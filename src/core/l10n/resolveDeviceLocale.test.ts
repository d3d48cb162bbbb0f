import { localeCode } from './AppLocale';
import { resolveDeviceLocale } from './resolveDeviceLocale';

describe('resolveDeviceLocale', () => {
  it.each([
    [['pt-BR'], 'pt'],
    [['pt_PT'], 'pt_PT'],
    [['pt-AO'], 'pt'],
    [['en-AU'], 'en'],
    [['en-GB'], 'en_GB'],
    [['en-UK'], 'en_GB'],
    [['en-Latn-GB'], 'en_GB'],
    [['de-DE-u-co-phonebk'], 'de'],
    [['ja-JP', 'fr-FR'], 'fr'],
    [['en-US', 'en-GB'], 'en_GB'], // the same language right after: the regional one wins
    [['fr-CA', 'en-GB'], 'fr'], // a less preferred language never wins
    [['iw-IL', 'it-IT'], 'it'],
    [['ja-JP'], 'es'],
    [[], 'es'],
  ])('%j gives %s', (tags, expected) => {
    expect(localeCode(resolveDeviceLocale(tags))).toBe(expected);
  });
});
