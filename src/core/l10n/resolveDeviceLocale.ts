import type { AppLocale } from './AppLocale';
import { L10n } from './L10n';
import { canonicalLanguage, canonicalTerritory } from './localeAliases';

type ParsedTag = { language: string; country?: string };

/** Language and country of a device tag such as "pt-BR", "pt_BR" or "zh-Hans-CN". */
function parseTag(tag: string): ParsedTag {
  const parts = tag.trim().split(/[-_]/);
  const language = canonicalLanguage(parts[0] ?? '');
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // an extension ("-u-…") or private use ("-x-…") follows
    if (/^(?:[A-Za-z]{2}|\d{3})$/.test(part))
      return { language, country: canonicalTerritory(part) };
  }
  return { language };
}

function exactMatch({ language, country }: ParsedTag): AppLocale | undefined {
  if (!country) return undefined;
  return L10n.all.find((l) => l.languageCode === language && l.countryCode === country);
}

function languageMatch({ language }: ParsedTag): AppLocale | undefined {
  return L10n.all.find((l) => l.languageCode === language);
}

/**
 * The locale to show when the user has chosen none, from the device's preferred locales (most
 * preferred first). The first device locale whose language has a catalogue decides; among it and
 * the device locales of the same language right after it, one whose country selects a regional
 * catalogue wins ("en-US", "en-GB" gives en_GB), otherwise the language's own catalogue (pt-AO
 * gives pt). With no usable device locale, the first supported locale (Spanish).
 */
export function resolveDeviceLocale(deviceTags: readonly string[]): AppLocale {
  const parsed = deviceTags.map(parseTag);
  const first = parsed.findIndex((tag) => languageMatch(tag) !== undefined);
  if (first < 0) return L10n.all[0];
  const { language } = parsed[first];
  for (let i = first; i < parsed.length && parsed[i].language === language; i += 1) {
    const exact = exactMatch(parsed[i]);
    if (exact) return exact;
  }
  return languageMatch(parsed[first]) as AppLocale;
}
